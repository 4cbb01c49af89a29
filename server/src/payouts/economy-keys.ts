import { parseDoge } from '../money';

/** The operator's payout settings, part of the economy (see economy.ts). */
export const payoutDefaults = {
  /** Off: the withdraw screen only shows its message and RequestWithdrawal refuses. */
  withdrawalsOpen: false,
  /** Dogecoins (decimal text) kept from every withdrawal; the rest is sent. */
  withdrawalFee: '0',
  /** Dogecoins (decimal text) that may leave in one UTC day, all users together; null: no cap. */
  withdrawalDailyCap: null as string | null,
  /** Confirmations after which a sent withdrawal is confirmed. */
  withdrawalConfirmations: 6,
  /** Hold every user's first withdrawal for a person. */
  reviewFirstWithdrawal: true,
  /** Hold withdrawals above this many Dogecoins (decimal text); null: no such rule. */
  reviewAbove: null as string | null,
  /** Hold withdrawals of accounts younger than this many days; 0: no such rule. */
  reviewAccountDays: 7,
  /** Hold withdrawals of users who owe Gems to survey reversals. */
  reviewGemsOwed: true,
  /** Hold withdrawals of accounts that share their device or sign-up e-mail with another account. */
  reviewSharedAccounts: true,
  /** Hold a withdrawal to an address another member of the user's referral chain withdraws to. */
  reviewSharedAddress: true,
};

export type PayoutKey = keyof typeof payoutDefaults;

const AMOUNTS = new Set<string>(['withdrawalFee', 'withdrawalDailyCap', 'reviewAbove']);
const NULLABLE = new Set<string>(['withdrawalDailyCap', 'reviewAbove']);

/** How the console edits a payout amount key: a decimal text, or one that may be null; undefined for others. */
export function payoutAmountKind(key: string): 'decimal' | 'optionalDecimal' | undefined {
  if (!AMOUNTS.has(key)) return undefined;
  return NULLABLE.has(key) ? 'optionalDecimal' : 'decimal';
}

/** The node sends whole koinu (1e-8 Dogecoin): amounts with more decimals cannot be paid. */
export function isPayableAmount(text: string): boolean {
  try {
    return parseDoge(text) % 100 === 0;
  } catch {
    return false;
  }
}

/** A reason when `value` does not fit payout key `key`; undefined for keys that are not amounts. */
export function checkPayoutAmount(key: string, value: unknown): string | null | undefined {
  if (!AMOUNTS.has(key)) return undefined;
  if (value === null && NULLABLE.has(key)) return null;
  if (typeof value !== 'string' || !isPayableAmount(value)) {
    return `${key} must be a decimal text of Dogecoins with at most 8 decimals${NULLABLE.has(key) ? ', or null' : ''}`;
  }
  return null;
}
