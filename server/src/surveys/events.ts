import { timingSafeEqual } from 'node:crypto';

/** What a provider's callback asks for, once its signature is checked and its values read. */
export type SurveyEvent =
  | { kind: 'completion'; userId: number; transactionId: string; gems: number }
  | { kind: 'reversal'; userId: number; transactionId: string; reversedId: string };

export type Parsed<T> = { value: T; error?: undefined } | { error: string; value?: undefined };

export const USER_ID = /^[1-9]\d{0,14}$/;
export const TRANSACTION_ID = /^[A-Za-z0-9._:-]{1,100}$/;

/** Digits to a number of Gems; past the largest safe integer it stays above any cap. */
export function parseWholeGems(digits: string): number {
  const gems = Number(digits);
  return Number.isSafeInteger(gems) ? gems : Number.MAX_SAFE_INTEGER;
}

/** The query as plain texts; a parameter given twice (an array) makes the callback ambiguous. */
export function textParams(query: unknown): Parsed<Record<string, string>> {
  if (!query || typeof query !== 'object') return { value: {} };
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    if (typeof value !== 'string') return { error: `The parameter ${name} is given more than once` };
    params[name] = value;
  }
  return { value: params };
}

/** A callback as it arrived: the raw path and query, where it was addressed, and the parsed query. */
export type ArrivedCallback = { rawUrl: string; origin: string; query: unknown };

/** Whom and what a callback that pays nothing named, for its answer and the log. */
export type Named = { userId?: number; transactionId?: string };

/**
 * What a provider's callback says, once read and verified: an event to apply, a refusal with its HTTP
 * status, or a signed callback that pays nothing by its own terms (answered as handled).
 */
export type ReadResult =
  | { kind: 'event'; event: SurveyEvent }
  | { kind: 'refused'; status: number; error: string }
  | { kind: 'nothing'; reason: string; named: Named };

/** Reads one provider's callback format; `production` tells whether test callbacks may count. */
export type CallbackReader = (arrived: ArrivedCallback, secret: string, production: boolean) => ReadResult;

export const refused = (status: number, error: string): ReadResult => ({ kind: 'refused', status, error });
export const eventOf = (parsed: Parsed<SurveyEvent>): ReadResult =>
  parsed.error !== undefined ? refused(400, parsed.error) : { kind: 'event', event: parsed.value };

export const BAD_SIGNATURE = 'The callback signature is not valid';

/** Compares two texts in constant time for their length. */
export function sameText(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** A decimal amount as whole Gems rounded down, so nobody is paid more than the provider credited. */
export function wholeGemsOf(decimal: string | undefined): number | undefined {
  const value = /^(\d{1,15})(\.\d{1,10})?$/.exec(decimal ?? '');
  return value ? parseWholeGems(value[1]) : undefined;
}
