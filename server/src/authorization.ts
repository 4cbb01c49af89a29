/**
 * The token of an `Authorization: Bearer <token>` header, or null. The scheme is case-insensitive and
 * may be followed by spaces or tabs (RFC 9110 §11.1): the auth check and the per-user limit both read the
 * header here, so no spelling the API accepts can slip past the limit.
 */
export function bearerToken(header: unknown): string | null {
  if (typeof header !== 'string') return null;
  const match = /^bearer[ \t]+([^\s]+)[ \t]*$/i.exec(header);
  return match ? match[1] : null;
}

const TOKEN = Symbol('bearer token');

type Request = { headers: { authorization?: unknown }; [TOKEN]?: string | null };

/**
 * `bearerToken` of a request's header, matched once per request: the per-user limit and the auth check
 * both ask, and the one string they get back keeps its hash for the token lookups of both.
 */
export function requestToken(request: Request): string | null {
  let token = request[TOKEN];
  if (token === undefined) {
    token = bearerToken(request.headers.authorization);
    request[TOKEN] = token;
  }
  return token;
}
