import { createHmac, timingSafeEqual } from 'node:crypto';

export const SIGNATURE_PARAM = 'signature';

/** The signed text: every parameter but the signature, sorted by name, as `name=value` joined by `&`. */
export function canonicalParams(params: Readonly<Record<string, string>>): string {
  return Object.keys(params)
    .filter((name) => name !== SIGNATURE_PARAM)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params[name])}`)
    .join('&');
}

/** Lower-case hex HMAC-SHA256 of the canonical parameters under the provider's shared secret. */
export function signParams(secret: string, params: Readonly<Record<string, string>>): string {
  return createHmac('sha256', secret).update(canonicalParams(params)).digest('hex');
}

export function hasValidSignature(secret: string, params: Readonly<Record<string, string>>): boolean {
  const given = params[SIGNATURE_PARAM];
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/i.test(given)) return false;
  const expected = Buffer.from(signParams(secret, params), 'hex');
  return timingSafeEqual(expected, Buffer.from(given.toLowerCase(), 'hex'));
}
