import type { WithdrawalState } from '@zentorra/protocol';
import type { Db } from '../db/database';
import type { Trx } from '../ledger';
import { formatDoge } from '../money';
import { formatTime } from '../time';
import { dogeText, returnDogecoins } from './money';
import { WithdrawalNotices } from './notify';

// What the operator console calls to review withdrawals. Each action is one transaction: its state
// change is conditional on the state the operator saw, and its audit entry is written in the same
// transaction through `audit`, so an action and its record commit together or not at all.

export type AuditEntry = {
  action: 'withdrawal.approve' | 'withdrawal.reject' | 'withdrawal.resolve';
  withdrawalId: number;
  userId: number;
  detail: Record<string, unknown>;
};

export type Audit = (trx: Trx, entry: AuditEntry) => Promise<void>;

export type ReviewOptions = { at: Date; notices?: WithdrawalNotices };

/** The action does not apply any more: another operator or the sender moved the request on. */
export class ReviewError extends Error {}

export type ReviewRow = {
  id: number;
  userId: number;
  nickname: string;
  service: string;
  address: string;
  amount: string;
  fee: string;
  state: WithdrawalState;
  /** Why the request waits for a person: the review rules that held it, or the sender's doubt. */
  holds: string[];
  attention: string | null;
  reason: string | null;
  transactionId: string | null;
  confirmations: number;
  reviewedBy: string | null;
  creationDatetime: string;
  /** The user's Dogecoin balance now. */
  userDogecoins: string;
};

function readHolds(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/** Withdrawals newest first, by state; `attention`: only those the sender left for a person. */
export async function listWithdrawals(
  db: Db | Trx,
  filter: {
    id?: number;
    state?: WithdrawalState;
    attention?: boolean;
    userId?: number;
    offset?: number;
    limit?: number;
  } = {},
): Promise<ReviewRow[]> {
  const rows = await db
    .selectFrom('withdrawals as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .select([
      'w.id',
      'w.user_id',
      'u.nickname',
      'u.doge_units',
      'w.service',
      'w.address',
      'w.amount_units',
      'w.fee_units',
      'w.state',
      'w.holds',
      'w.attention',
      'w.reason',
      'w.transaction_id',
      'w.confirmations',
      'w.reviewed_by',
      'w.created_at',
    ])
    .$if(filter.id !== undefined, (q) => q.where('w.id', '=', filter.id as number))
    .$if(filter.state !== undefined, (q) => q.where('w.state', '=', filter.state as WithdrawalState))
    .$if(filter.attention === true, (q) => q.where('w.attention', 'is not', null))
    .$if(filter.userId !== undefined, (q) => q.where('w.user_id', '=', filter.userId as number))
    .orderBy('w.id', 'desc')
    .offset(filter.offset ?? 0)
    .limit(Math.min(filter.limit ?? 50, 200))
    .execute();
  return rows.map((row) => ({
    id: row.id,
    userId: row.user_id,
    nickname: row.nickname,
    service: row.service,
    address: row.address,
    amount: dogeText(row.amount_units),
    fee: dogeText(row.fee_units),
    state: row.state,
    holds: readHolds(row.holds),
    attention: row.attention,
    reason: row.reason,
    transactionId: row.transaction_id,
    confirmations: row.confirmations,
    reviewedBy: row.reviewed_by,
    creationDatetime: row.created_at,
    userDogecoins: formatDoge(row.doge_units),
  }));
}

/** The user's latest ledger rows, to show beside a held request. */
export async function ledgerOf(db: Db | Trx, userId: number, limit = 50) {
  return db
    .selectFrom('ledger')
    .select(['id', 'gems', 'doge_units', 'reason', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

async function owner(
  trx: Trx,
  id: number,
): Promise<{ id: number; user_id: number; amount_units: number; fee_units: number; address: string }> {
  const row = await trx
    .selectFrom('withdrawals')
    .select(['id', 'user_id', 'amount_units', 'fee_units', 'address'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!row) throw new ReviewError(`There is no withdrawal ${id}`);
  return row;
}

/** Lets a held request go to the sender. */
export async function approveWithdrawal(
  db: Db,
  operatorId: string,
  id: number,
  audit: Audit,
  options: ReviewOptions,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await owner(trx, id);
    const changed = await trx
      .updateTable('withdrawals')
      .set({ state: 'approved', reviewed_by: operatorId, updated_at: formatTime(options.at) })
      .where('id', '=', id)
      .where('state', '=', 'review')
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1)
      throw new ReviewError('This withdrawal is no longer waiting for review');
    await audit(trx, { action: 'withdrawal.approve', withdrawalId: id, userId: row.user_id, detail: {} });
  });
}

/**
 * Refuses a request that waits for review or for the sender: its Dogecoins come back and its user is
 * told why. An approved request is decided already (approve and reject never both apply).
 */
export async function rejectWithdrawal(
  db: Db,
  operatorId: string,
  id: number,
  reason: string,
  audit: Audit,
  options: ReviewOptions,
): Promise<void> {
  const text = reason.trim();
  if (text === '') throw new ReviewError('Give the reason the user will read');
  const notices = options.notices ?? new WithdrawalNotices();
  await db.transaction().execute(async (trx) => {
    notices.reset();
    const row = await owner(trx, id);
    const changed = await trx
      .updateTable('withdrawals')
      .set({ state: 'rejected', reason: text, reviewed_by: operatorId, updated_at: formatTime(options.at) })
      .where('id', '=', id)
      .where('state', 'in', ['requested', 'review'])
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1)
      throw new ReviewError('This withdrawal can no longer be rejected');
    await returnDogecoins(trx, row, options.at);
    await notices.add(
      trx,
      row.user_id,
      'Withdrawal rejected',
      `Your withdrawal of ${dogeText(row.amount_units)} Dogecoins was rejected: ${text} The Dogecoins are back in your balance.`,
      options.at,
    );
    await audit(trx, {
      action: 'withdrawal.reject',
      withdrawalId: id,
      userId: row.user_id,
      detail: { reason: text },
    });
  });
  await notices.announce();
}

/**
 * Decides a send the sender could not settle (left for a person): `sent` with the transaction the
 * operator found in the wallet, or `failed`, which puts the Dogecoins back. Only for such requests.
 */
export async function resolveWithdrawal(
  db: Db,
  operatorId: string,
  id: number,
  outcome: { sent: string } | { failed: string },
  audit: Audit,
  options: ReviewOptions,
): Promise<void> {
  if ('sent' in outcome && !/^[0-9a-f]{64}$/i.test(outcome.sent))
    throw new ReviewError('A transaction id is 64 hexadecimal digits');
  if ('failed' in outcome && outcome.failed.trim() === '')
    throw new ReviewError('Give the reason the user will read');
  const notices = options.notices ?? new WithdrawalNotices();
  await db.transaction().execute(async (trx) => {
    notices.reset();
    const row = await owner(trx, id);
    const at = formatTime(options.at);
    const change =
      'sent' in outcome
        ? {
            state: 'sent' as const,
            transaction_id: outcome.sent.toLowerCase(),
            attention: null,
            reviewed_by: operatorId,
            updated_at: at,
          }
        : {
            state: 'failed' as const,
            reason: outcome.failed.trim(),
            attention: null,
            reviewed_by: operatorId,
            updated_at: at,
          };
    const changed = await trx
      .updateTable('withdrawals')
      .set(change)
      .where('id', '=', id)
      .where('state', '=', 'sending')
      .where('attention', 'is not', null)
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1)
      throw new ReviewError('This withdrawal is not waiting for a decision');
    const amount = dogeText(row.amount_units - row.fee_units);
    if ('sent' in outcome) {
      await notices.add(
        trx,
        row.user_id,
        'Withdrawal sent',
        `${amount} Dogecoins are on their way to ${row.address}.`,
        options.at,
      );
    } else {
      await returnDogecoins(trx, row, options.at);
      await notices.add(
        trx,
        row.user_id,
        'Withdrawal failed',
        `${outcome.failed.trim()} Your ${dogeText(row.amount_units)} Dogecoins are back in your balance.`,
        options.at,
      );
    }
    await audit(trx, {
      action: 'withdrawal.resolve',
      withdrawalId: id,
      userId: row.user_id,
      detail: outcome,
    });
  });
  await notices.announce();
}
