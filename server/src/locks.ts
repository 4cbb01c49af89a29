import { isPostgres } from './db/engine';
import type { Trx } from './ledger';

/**
 * Makes the user's other transactions that call this wait until this one ends. For actions that open
 * a row at most one of which may exist (a deal, a run): racing requests then take turns instead of
 * colliding on the unique index and starting again. SQLite runs one transaction at a time already.
 */
export async function lockUser(trx: Trx, userId: number): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}
