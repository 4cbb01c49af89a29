import type { WithdrawalState } from '@zentorra/protocol';
import type { Generated } from 'kysely';

export type WithdrawalsTable = {
  id: Generated<number>;
  user_id: number;
  service: string;
  address: string;
  /** Taken from the balance, integer units of 1e-10 Dogecoins. */
  amount_units: number;
  /** Kept from the amount; the node sends amount − fee. */
  fee_units: number;
  state: WithdrawalState;
  /** JSON list of the hold reasons (texts) that sent the request to review. */
  holds: Generated<string>;
  reason: string | null;
  /** Why the sender left the request for a person; null when nothing waits on one. */
  attention: string | null;
  transaction_id: string | null;
  confirmations: Generated<number>;
  reviewed_by: string | null;
  created_at: string;
  sending_at: string | null;
  updated_at: string;
};

export type PayoutTables = {
  withdrawals: WithdrawalsTable;
};
