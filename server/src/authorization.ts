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
