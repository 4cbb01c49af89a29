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

const MAX = Number.MAX_SAFE_INTEGER;

/**
 * Changes a balance and writes its ledger row. Must run inside the caller's transaction, so the balance
 * and its row commit together or not at all. A debit that would leave a negative balance is refused.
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
  const changed = await trx
    .updateTable('users')
    .set((eb) => ({ gems: eb('gems', '+', gems), doge_units: eb('doge_units', '+', dogeUnits) }))
    .where('id', '=', entry.userId)
    .$if(gems < 0, (q) => q.where('gems', '>=', -gems))
    .$if(gems > 0, (q) => q.where('gems', '<=', MAX - gems))
    .$if(dogeUnits < 0, (q) => q.where('doge_units', '>=', -dogeUnits))
    .$if(dogeUnits > 0, (q) => q.where('doge_units', '<=', MAX - dogeUnits))
    .returning(['gems', 'doge_units'])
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
      created_at: formatTime(entry.at),
    })
    .execute();
  return { gems: changed.gems, dogeUnits: changed.doge_units };
}
