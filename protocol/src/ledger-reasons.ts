// The reasons a ledger row may carry. Stored rows keep these texts for good, so a reason is never
// renamed: a new kind of credit gets a new name here.

/** Reasons that are a plain name: one per way of earning or spending Gems. */
export const LEDGER_REASONS = {
  timer1: 'timer1',
  timer2: 'timer2',
  riridErizav: 'riridErizav',
  openBox: 'openBox',
  gemsMiner: 'gemsMiner',
  spinWheel: 'spinWheel',
  lockPuzzle: 'lockPuzzle',
  pollfishSurvey: 'pollfishSurvey',
  bitlabsSurvey: 'bitlabsSurvey',
  cpxSurvey: 'cpxSurvey',
  exchange: 'exchange',
  /** Gems an operator added or took. */
  grant: 'grant',
} as const;

export type PlainReason = (typeof LEDGER_REASONS)[keyof typeof LEDGER_REASONS];

/** The reason of a survey credit, by the provider that pays it. */
export const SURVEY_REASONS = {
  pollfish: LEDGER_REASONS.pollfishSurvey,
  bitlabs: LEDGER_REASONS.bitlabsSurvey,
  cpx: LEDGER_REASONS.cpxSurvey,
} as const;

const PLAIN = new Set<string>(Object.values(LEDGER_REASONS));

/** A referrer's share of a member's reward: `<reason>:reference:<memberId>`. */
export function referralShareReason(reason: PlainReason, memberId: number): string {
  return `${reason}:reference:${memberId}`;
}

/** An operator's adjustment: `operator:<operatorId>`; the reason they typed is kept beside the row. */
export function operatorReason(operatorId: number): string {
  return `operator:${operatorId}`;
}

/** A provider taking back what it paid: `reversal:<provider>:<transaction id>`. */
export function reversalReason(provider: string, transactionId: string): string {
  return `reversal:${provider}:${transactionId}`;
}

/** Dogecoins taken from the balance for a withdrawal: `withdrawal:<withdrawal id>`. */
export function withdrawalReason(withdrawalId: number): string {
  return `withdrawal:${withdrawalId}`;
}

/** A rejected or failed withdrawal's Dogecoins put back: `withdrawalReturn:<withdrawal id>`. */
export function withdrawalReturnReason(withdrawalId: number): string {
  return `withdrawalReturn:${withdrawalId}`;
}

export type ReasonInfo =
  | { kind: 'plain'; reason: PlainReason }
  | { kind: 'referralShare'; reason: PlainReason; memberId: number }
  | { kind: 'reversal'; provider: string; transactionId: string }
  | { kind: 'withdrawal'; withdrawalId: number }
  | { kind: 'withdrawalReturn'; withdrawalId: number }
  | { kind: 'operator'; operatorId: number }
  | { kind: 'unknown'; text: string };

const SHARE = /^([A-Za-z0-9]+):reference:(\d+)$/;
const REVERSAL = /^reversal:([A-Za-z0-9_-]+):(.+)$/;
const WITHDRAWAL = /^(withdrawal|withdrawalReturn):(\d+)$/;
const OPERATOR = /^operator:(\d+)$/;

/** Reads a stored reason back into its kind; a text outside the set is `unknown`, never an error. */
export function readReason(text: string): ReasonInfo {
  if (PLAIN.has(text)) return { kind: 'plain', reason: text as PlainReason };
  const share = SHARE.exec(text);
  if (share && PLAIN.has(share[1])) {
    return { kind: 'referralShare', reason: share[1] as PlainReason, memberId: Number(share[2]) };
  }
  const reversal = REVERSAL.exec(text);
  if (reversal) return { kind: 'reversal', provider: reversal[1], transactionId: reversal[2] };
  const withdrawal = WITHDRAWAL.exec(text);
  if (withdrawal) {
    const kind = withdrawal[1] === 'withdrawal' ? 'withdrawal' : 'withdrawalReturn';
    return { kind, withdrawalId: Number(withdrawal[2]) };
  }
  const operator = OPERATOR.exec(text);
  if (operator) return { kind: 'operator', operatorId: Number(operator[1]) };
  return { kind: 'unknown', text };
}
