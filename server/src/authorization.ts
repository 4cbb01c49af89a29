import type { FastifyInstance, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The bearer token once read by `requestToken`: '' when the request has none; null until read. */
    bearer: string | null;
  }
}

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

/** Gives every request a place for its token, so requests keep one shape (see `requestToken`). */
export function registerRequestToken(app: FastifyInstance): void {
  app.decorateRequest('bearer', null);
}

/**
 * The request's bearer token as `bearerToken` reads it, read once per request: the per-user limit and
 * the auth check both ask, and both then look up the very same text.
 */
export function requestToken(request: FastifyRequest): string | null {
  let token = request.bearer;
  if (token === null || token === undefined) {
    token = bearerToken(request.headers.authorization) ?? '';
    request.bearer = token;
  }
  return token === '' ? null : token;
}
