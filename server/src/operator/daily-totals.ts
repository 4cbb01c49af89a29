import { readReason } from '@zentorra/protocol';
import type { Trx } from '../ledger';

/** The overview's source of a ledger reason: a plain reason, 'referral', 'reversal', 'operator', 'withdrawal',
 * 'withdrawalReturn' or 'other'. */
export function sourceOf(reason: string): string {
  const info = readReason(reason);
  switch (info.kind) {
    case 'plain':
      return info.reason;
    case 'referralShare':
      return 'referral';
    case 'reversal':
      return 'reversal';
    case 'operator':
      return 'operator';
    case 'withdrawal':
      return 'withdrawal';
    case 'withdrawalReturn':
      return 'withdrawalReturn';
    case 'unknown':
      return 'other';
  }
}

/** Rows per day and source, so that concurrent credits rarely wait on one row. */
const TOTAL_SHARDS = 8;

/** Adds one ledger row to its day's totals, in the row's own transaction. */
export async function addToDailyTotals(
  trx: Trx,
  row: { userId: number; reason: string; gems: number; dogeUnits: number; day: string },
): Promise<void> {
  const values = {
    day: row.day,
    source: sourceOf(row.reason),
    shard: row.userId % TOTAL_SHARDS,
    gems_in: Math.max(row.gems, 0),
    gems_out: Math.max(-row.gems, 0),
    doge_in: Math.max(row.dogeUnits, 0),
    doge_out: Math.max(-row.dogeUnits, 0),
  };
  await trx
    .insertInto('daily_totals')
    .values(values)
    .onConflict((oc) =>
      oc.columns(['day', 'source', 'shard']).doUpdateSet((eb) => ({
        gems_in: eb('daily_totals.gems_in', '+', values.gems_in),
        gems_out: eb('daily_totals.gems_out', '+', values.gems_out),
        doge_in: eb('daily_totals.doge_in', '+', values.doge_in),
        doge_out: eb('daily_totals.doge_out', '+', values.doge_out),
      })),
    )
    .execute();
}
