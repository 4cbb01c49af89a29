import type { WithdrawalState } from '@zentorra/protocol';

/** States in which a request still waits for something; a user has at most one of these. */
export const OPEN_STATES = [
  'requested',
  'review',
  'approved',
  'sending',
] as const satisfies readonly WithdrawalState[];
