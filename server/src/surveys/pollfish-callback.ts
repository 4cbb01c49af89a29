import { createHmac } from 'node:crypto';
import {
  BAD_SIGNATURE,
  type CallbackReader,
  eventOf,
  type Parsed,
  parseWholeGems,
  type ReadResult,
  refused,
  type SurveyEvent,
  sameText,
  TRANSACTION_ID,
  textParams,
  USER_ID,
} from './events';

// Pollfish's server-to-server callbacks: a GET to the operator's template, whose placeholders Pollfish
// fills in. The signature covers the values it substituted: sorted by placeholder name, URL-decoded,
// the non-empty ones (and term_reason even when empty) joined with ':', HMAC-SHA1 with the account's
// secret key, Base64. Parameters that are no placeholder (debug) are not signed.

/** The placeholders Pollfish substitutes and signs, in the order they are signed (by name). */
export const POLLFISH_PLACEHOLDERS = [
  'cpa',
  'device_id',
  'request_uuid',
  'reward_name',
  'reward_value',
  'status',
  'term_reason',
  'timestamp',
  'tx_id',
] as const;

/** The text Pollfish signs for these parameters. */
export function pollfishSignedText(params: Readonly<Record<string, string>>): string {
  return POLLFISH_PLACEHOLDERS.filter(
    (name) => params[name] !== undefined && (params[name] !== '' || name === 'term_reason'),
  )
    .map((name) => params[name])
    .join(':');
}

export function pollfishSignature(secret: string, params: Readonly<Record<string, string>>): string {
  return createHmac('sha1', secret).update(pollfishSignedText(params)).digest('base64');
}

function hasValidPollfishSignature(secret: string, params: Readonly<Record<string, string>>) {
  // A '+' of the Base64 signature sent unencoded arrives decoded as a space.
  const given = params.signature?.replaceAll(' ', '+');
  return given !== undefined && sameText(pollfishSignature(secret, params), given);
}

/** The signed parameters first; a parameter given twice leaves the callback ambiguous. */
function signedParams(arrived: Parameters<CallbackReader>[0], secret: string) {
  const params = textParams(arrived.query);
  if (params.error !== undefined) {
    return { refusal: refused(params.error.includes('signature') ? 403 : 400, params.error) };
  }
  if (!hasValidPollfishSignature(secret, params.value)) return { refusal: refused(403, BAD_SIGNATURE) };
  return { params: params.value };
}

function userAndTransaction(params: Record<string, string>): Parsed<{ userId: number; tx: string }> {
  const { request_uuid: user, tx_id: tx } = params;
  if (!USER_ID.test(user ?? '')) return { error: 'request_uuid must be our userId, a positive whole number' };
  if (!TRANSACTION_ID.test(tx ?? '')) return { error: 'tx_id is missing or malformed' };
  return { value: { userId: Number(user), tx } };
}

/**
 * The signed values, whom they name, and (a developer-mode callback in production, which Pollfish
 * sends unsigned and which never counts there) the answer that pays nothing.
 */
function readSigned(arrived: Parameters<CallbackReader>[0], secret: string, production: boolean) {
  const signed = signedParams(arrived, secret);
  if (signed.refusal) return { done: signed.refusal };
  const who = userAndTransaction(signed.params);
  if (who.error !== undefined) return { done: refused(400, who.error) };
  const named = { userId: who.value.userId, transactionId: who.value.tx };
  if (production && signed.params.debug === 'true') {
    const reason = 'A developer-mode callback (debug=true) pays nothing in production';
    return { done: { kind: 'nothing', reason, named } satisfies ReadResult };
  }
  return { params: signed.params, ...who.value };
}

/** A completion: `status` eligible pays `reward_value` whole Gems; noteligible pays nothing. */
export const readPollfishCallback: CallbackReader = (arrived, secret, production) => {
  const read = readSigned(arrived, secret, production);
  if (read.done) return read.done;
  const { params } = read;
  const named = { userId: read.userId, transactionId: read.tx };
  if (params.status === 'noteligible') {
    return { kind: 'nothing', reason: 'The user was not eligible for the survey', named };
  }
  if (params.status !== 'eligible') return refused(400, 'status must be eligible or noteligible');
  if (!/^\d{1,20}$/.test(params.reward_value ?? '')) {
    return refused(400, 'reward_value must be a whole number of Gems');
  }
  const event: SurveyEvent = {
    kind: 'completion',
    userId: read.userId,
    transactionId: read.tx,
    gems: parseWholeGems(params.reward_value),
  };
  return { kind: 'event', event };
};

/** A reconciliation, at its own address: takes back the completion whose `tx_id` it names. */
export const readPollfishReconciliation: CallbackReader = (arrived, secret, production) => {
  const read = readSigned(arrived, secret, production);
  if (read.done) return read.done;
  const { userId, tx } = read;
  return eventOf({ value: { kind: 'reversal', userId, transactionId: tx, reversedId: tx } });
};
