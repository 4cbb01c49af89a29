import type { Transaction } from 'kysely';
import type { Database } from './db/schema';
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

/**
 * Changes a balance and writes its ledger row. Must run inside the caller's transaction, so the balance
 * and its row commit together or not at all. A debit that would leave a negative balance is refused.
 */
export async function credit(trx: Trx, entry: Credit): Promise<{ gems: number; dogeUnits: number }> {
  const gems = entry.gems ?? 0;
  const dogeUnits = entry.dogeUnits ?? 0;
  if (!Number.isSafeInteger(gems) || !Number.isSafeInteger(dogeUnits)) {
    throw new RangeError('Balance changes are whole numbers');
  }
  const user = await trx
    .selectFrom('users')
    .select(['gems', 'doge_units'])
    .where('id', '=', entry.userId)
    .executeTakeFirstOrThrow();
  const newGems = user.gems + gems;
  const newDoge = user.doge_units + dogeUnits;
  if (newGems < 0) throw new InsufficientBalance('gems');
  if (newDoge < 0) throw new InsufficientBalance('dogecoins');
  if (!Number.isSafeInteger(newGems) || !Number.isSafeInteger(newDoge)) throw new BalanceLimit();
  await trx
    .updateTable('users')
    .set({ gems: newGems, doge_units: newDoge })
    .where('id', '=', entry.userId)
    .execute();
  await trx
    .insertInto('ledger')
    .values({
      user_id: entry.userId,
      gems,
      doge_units: dogeUnits,
      reason: entry.reason,
      created_at: formatTime(entry.at),
    })
    .execute();
  return { gems: newGems, dogeUnits: newDoge };
}
