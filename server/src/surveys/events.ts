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
