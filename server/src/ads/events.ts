import { timingSafeEqual } from 'node:crypto';

/** A rewarded-ad view an ad network confirmed, once its signature is checked and its values read. */
export type AdView = {
  transactionId: string;
  userId: number;
  /** What the network says it rewarded, for the log only (the screens decide what a reward is worth). */
  value?: string;
};

/** Why a callback was refused: the log's reason, and whether the signature was the fault. */
export type AdRefusal = { refused: string; badSignature?: boolean; view?: undefined };

export type AdRead = { view: AdView; refused?: undefined } | AdRefusal;

/** A callback as it arrived: the parsed query. */
export type ArrivedAdCallback = { query: unknown };

export const USER_ID = /^[1-9]\d{0,14}$/;
export const TRANSACTION_ID = /^[A-Za-z0-9._:-]{1,100}$/;
export const LOWER_HEX = /^[0-9a-f]+$/;

/** The query as plain texts; a parameter given twice (an array) makes the callback ambiguous. */
export function queryTexts(
  query: unknown,
): { params: Record<string, string>; refused?: undefined } | AdRefusal {
  const params: Record<string, string> = {};
  if (!query || typeof query !== 'object') return { params };
  for (const [name, value] of Object.entries(query)) {
    if (typeof value !== 'string') return { refused: `The parameter ${name} is given more than once` };
    params[name] = value;
  }
  return { params };
}

/** Compares two lower-case hex digests in constant time; other text never matches. */
export function sameDigest(given: string | undefined, expected: string): boolean {
  if (given === undefined || given.length !== expected.length || !LOWER_HEX.test(given)) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

/** The user and transaction every network names, checked; or the refusal. */
export function namedView(user: string | undefined, transaction: string | undefined, value?: string): AdRead {
  if (!user || !USER_ID.test(user)) return { refused: 'The user is missing or not a user id' };
  if (!transaction || !TRANSACTION_ID.test(transaction)) {
    return { refused: 'The transaction id is missing or malformed' };
  }
  return { view: { userId: Number(user), transactionId: transaction, value } };
}
