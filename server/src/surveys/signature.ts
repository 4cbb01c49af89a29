import { createHmac, timingSafeEqual } from 'node:crypto';
import { type Parsed, parseWholeGems, type SurveyEvent, TRANSACTION_ID, USER_ID } from './events';

// The "Zentorra callback v1" scheme: our own, for the providers whose callback format we could not
// read in their documentation (Pollfish, CPX Research; see server/README.md). It is not a provider's
// format: the provider, or a relay of the operator, has to send it.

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
  if (typeof given !== 'string' || !/^[0-9a-f]{64}$/.test(given)) return false;
  const expected = Buffer.from(signParams(secret, params), 'hex');
  return timingSafeEqual(expected, Buffer.from(given, 'hex'));
}

/**
 * `userId`, `transactionId` and `type`: `completion` (the default) with `reward`, whole Gems from 1,
 * or `reversal` with `ref`, the transaction it takes back.
 */
export function readSignedCallback(params: Record<string, string>): Parsed<SurveyEvent> {
  const { userId, transactionId, reward, type = 'completion', ref } = params;
  if (!USER_ID.test(userId ?? '')) return { error: 'userId must be a positive whole number' };
  if (!TRANSACTION_ID.test(transactionId ?? '')) return { error: 'transactionId is missing or malformed' };
  if (type === 'reversal') {
    if (!TRANSACTION_ID.test(ref ?? '')) return { error: 'ref must name the reversed transaction' };
    return { value: { kind: 'reversal', userId: Number(userId), transactionId, reversedId: ref } };
  }
  if (type !== 'completion') return { error: 'type must be completion or reversal' };
  if (!/^\d{1,20}$/.test(reward ?? '') || /^0+$/.test(reward)) {
    return { error: 'reward must be a whole number of Gems from 1' };
  }
  return {
    value: { kind: 'completion', userId: Number(userId), transactionId, gems: parseWholeGems(reward) },
  };
}
