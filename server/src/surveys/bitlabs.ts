import { createHmac, timingSafeEqual } from 'node:crypto';
import {
  BAD_SIGNATURE,
  type CallbackReader,
  eventOf,
  type Parsed,
  parseWholeGems,
  refused,
  type SurveyEvent,
  TRANSACTION_ID,
  textParams,
  USER_ID,
} from './events';

// BitLabs' callbacks: a GET whose last parameter is `hash`, the lower-case hex HMAC-SHA1 (app secret)
// of the complete callback URL as sent, up to `&hash=`. The URL is hashed as it arrived, never decoded
// or encoded again. Our dashboard template names uid, tx, val, type and ref (see server/README.md).

const HASH_PARAM = '&hash=';
const HASH = /^[0-9a-f]{40}$/;

export function bitLabsHash(secret: string, url: string): string {
  return createHmac('sha1', secret).update(url).digest('hex');
}

/** The URL BitLabs sends: the signed URL with its hash appended. */
export function signBitLabsUrl(secret: string, url: string): string {
  return `${url}${HASH_PARAM}${bitLabsHash(secret, url)}`;
}

/**
 * Checks the hash of a callback that arrived as `rawUrl` (path and query exactly as received) at
 * `origin` (scheme and host). The hash must be the last parameter, given once, in lower-case hex.
 */
export function hasValidBitLabsHash(secret: string, origin: string, rawUrl: string): boolean {
  const at = rawUrl.lastIndexOf(HASH_PARAM);
  if (at < 0) return false;
  const given = rawUrl.slice(at + HASH_PARAM.length);
  if (!HASH.test(given)) return false;
  const signed = `${origin}${rawUrl.slice(0, at)}`;
  return timingSafeEqual(Buffer.from(bitLabsHash(secret, signed), 'hex'), Buffer.from(given, 'hex'));
}

/** Survey types that pay the user; RECONCILIATION takes a completion back. */
const PAYING_TYPES = new Set(['COMPLETE', 'SCREENOUT', 'START_BONUS']);

/**
 * `val` is the reward in the app's currency as BitLabs sends it, a decimal (the dashboard's currency is
 * Gems at 1 per unit): it becomes whole Gems rounded down, so a user is never paid more than BitLabs
 * credited. A reconciliation carries a negative `val`; what it takes back is what we paid for `ref`.
 */
export function readBitLabs(params: Record<string, string>): Parsed<SurveyEvent> {
  const { uid, tx, val, type, ref } = params;
  if (!USER_ID.test(uid ?? '')) return { error: 'uid must be our userId, a positive whole number' };
  if (!TRANSACTION_ID.test(tx ?? '')) return { error: 'tx is missing or malformed' };
  const value = /^(-?)(\d{1,15})(\.\d{1,10})?$/.exec(val ?? '');
  if (!value) return { error: 'val must be a decimal number' };
  const userId = Number(uid);
  if (type === 'RECONCILIATION') {
    if (value[1] !== '-' && Number(value[2]) !== 0)
      return { error: 'A reconciliation carries a negative val' };
    if (!TRANSACTION_ID.test(ref ?? '')) return { error: 'ref must name the reconciled transaction' };
    return { value: { kind: 'reversal', userId, transactionId: tx, reversedId: ref } };
  }
  if (!type || !PAYING_TYPES.has(type)) return { error: `type ${type ?? '(none)'} is not handled` };
  if (value[1] === '-') return { error: `A ${type} callback carries a val from 0` };
  const gems = parseWholeGems(value[2]);
  return { value: { kind: 'completion', userId, transactionId: tx, gems } };
}

/** A BitLabs callback: the hash of the whole URL first, then its values. */
export const readBitLabsCallback: CallbackReader = (arrived, secret) => {
  if (!hasValidBitLabsHash(secret, arrived.origin, arrived.rawUrl)) return refused(403, BAD_SIGNATURE);
  const params = textParams(arrived.query);
  if (params.error !== undefined) return refused(400, params.error);
  return eventOf(readBitLabs(params.value));
};
