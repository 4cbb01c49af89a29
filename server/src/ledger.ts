import { reversalReason } from '@zentorra/protocol';
import { type Kysely, sql, type Transaction } from 'kysely';
import type { Database } from './db/schema';
import { addToDailyTotals } from './operator/daily-totals';
import { formatTime } from './time';

export type Trx = Transaction<Database>;

export class InsufficientBalance extends Error {
  constructor(readonly what: 'gems' | 'dogecoins') {
    super(what === 'gems' ? 'Not enough Gems' : 'Not enough Dogecoins');
  }
}

/** A credit that would take a balance past what is held exactly; refused like any rule. */
export class BalanceLimit extends Error {
  constructor() {
    super('This balance cannot grow any further');
  }
}

export type Credit = {
  userId: number;
  /** Positive credits, negative debits. */
  gems?: number;
  dogeUnits?: number;
  reason: string;
  at: Date;
};

const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Changes a balance and writes its ledger row. Must run inside the caller's transaction, so the balance
 * and its row commit together or not at all. A debit that would leave a negative balance is refused.
 * A Gem credit to a user who owes Gems to survey reversals first settles them (see `settleOwed`).
 *
 * One conditional update does the check and the change, so racing requests (on other connections or
 * other server instances) can never both spend the same Gems: the second one finds the row changed.
 */
export async function credit(trx: Trx, entry: Credit): Promise<{ gems: number; dogeUnits: number }> {
  const gems = entry.gems ?? 0;
  const dogeUnits = entry.dogeUnits ?? 0;
  if (!Number.isSafeInteger(gems) || !Number.isSafeInteger(dogeUnits)) {
    throw new RangeError('Balance changes are whole numbers');
  }
  const at = formatTime(entry.at);
  const day = at.slice(0, 10);
  const changed = await trx
    .updateTable('users')
    .set((eb) => ({
      gems: eb('gems', '+', gems),
      doge_units: eb('doge_units', '+', dogeUnits),
      active_on: day,
    }))
    .where('id', '=', entry.userId)
    .$if(gems < 0, (q) => q.where('gems', '>=', -gems))
    .$if(gems > 0, (q) => q.where('gems', '<=', MAX - gems))
    .$if(dogeUnits < 0, (q) => q.where('doge_units', '>=', -dogeUnits))
    .$if(dogeUnits > 0, (q) => q.where('doge_units', '<=', MAX - dogeUnits))
    .returning(['gems', 'doge_units', 'gems_owed'])
    .executeTakeFirst();
  if (!changed) {
    const user = await trx
      .selectFrom('users')
      .select(['gems', 'doge_units'])
      .where('id', '=', entry.userId)
      .executeTakeFirstOrThrow();
    if (user.gems + gems < 0) throw new InsufficientBalance('gems');
    if (user.doge_units + dogeUnits < 0) throw new InsufficientBalance('dogecoins');
    throw new BalanceLimit();
  }
  await trx
    .insertInto('ledger')
    .values({
      user_id: entry.userId,
      gems,
      doge_units: dogeUnits,
      reason: entry.reason,
      created_at: at,
      ...placeInHistory(trx, entry.userId, gems, changed.gems),
    })
    .execute();
  await addToDailyTotals(trx, { userId: entry.userId, reason: entry.reason, gems, dogeUnits, day });
  const balance =
    gems > 0 && changed.gems_owed > 0
      ? await settleOwed(trx, entry.userId, changed.gems, entry.at)
      : changed.gems;
  return { gems: balance, dogeUnits: changed.doge_units };
}

/**
 * What a ledger row keeps for the Gems history: the balance after it and, for a row that changes Gems,
 * its place among the user's Gem rows (the last one's + 1). Written while the user's row is held by
 * this transaction's update, so two rows of one user cannot take the same place.
 */
function placeInHistory(trx: Trx, userId: number, gems: number, balanceAfter: number) {
  // The last place by an index seek (a plain MAX under COALESCE would read every entry on SQLite).
  const last = trx
    .selectFrom('ledger')
    .select('gems_seq')
    .where('user_id', '=', userId)
    .where('gems_seq', 'is not', null)
    .orderBy('gems_seq', 'desc')
    .limit(1);
  return {
    balance_after: balanceAfter,
    gems_seq: gems === 0 ? null : sql<number>`coalesce((${last}), 0) + 1`,
  };
}

/**
 * Gems a survey reversal could not take back (the user had spent them) are owed: the balance stays at
 * 0 and the next credits pay the oldest reversals first, each part as a ledger row naming the reversed
 * transaction. So balance = ledger sum always, and nothing can be exchanged while Gems are owed.
 * Runs after the credit's update, which holds the user's row. Returns the balance after settling.
 */
async function settleOwed(trx: Trx, userId: number, balance: number, at: Date): Promise<number> {
  const owed = await trx
    .selectFrom('survey_reversals')
    .select(['provider', 'transaction_id', 'owed'])
    .where('user_id', '=', userId)
    .where('owed', '>', 0)
    .orderBy('arrival')
    .execute();
  let settled = 0;
  for (const reversal of owed) {
    const part = Math.min(reversal.owed, balance - settled);
    if (part <= 0) break;
    await trx
      .updateTable('survey_reversals')
      .set((eb) => ({ owed: eb('owed', '-', part) }))
      .where('provider', '=', reversal.provider)
      .where('transaction_id', '=', reversal.transaction_id)
      .execute();
    await trx
      .insertInto('ledger')
      .values({
        user_id: userId,
        gems: -part,
        doge_units: 0,
        reason: reversalReason(reversal.provider, reversal.transaction_id),
        created_at: formatTime(at),
        ...placeInHistory(trx, userId, -part, balance - settled - part),
      })
      .execute();
    await addToDailyTotals(trx, {
      userId,
      reason: reversalReason(reversal.provider, reversal.transaction_id),
      gems: -part,
      dogeUnits: 0,
      day: formatTime(at).slice(0, 10),
    });
    settled += part;
  }
  if (settled === 0) return balance;
  const after = await trx
    .updateTable('users')
    .set((eb) => ({ gems: eb('gems', '-', settled), gems_owed: eb('gems_owed', '-', settled) }))
    .where('id', '=', userId)
    .returning('gems')
    .executeTakeFirstOrThrow();
  return after.gems;
}

/**
 * The user's ledger rows that changed the Gem balance, each with the balance after it. A subquery to page
 * over (newest first).
 */
export function runningBalances(db: Kysely<Database>, userId: number) {
  // Each row keeps the balance after it, so no page has to sum the rows before it.
  return db
    .selectFrom('ledger')
    .select(['id', 'reason', 'gems', 'doge_units', 'created_at', 'balance_after as balance'])
    .where('user_id', '=', userId)
    .where('gems', '!=', 0);
}
