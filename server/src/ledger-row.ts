import { sql, type Transaction } from 'kysely';
import { isPostgres } from './db/engine';
import type { Database } from './db/schema';

type Trx = Transaction<Database>;

export type LedgerRow = {
  userId: number;
  gems: number;
  dogeUnits: number;
  reason: string;
  createdAt: string;
  /** The user's Gem balance after this row. */
  balanceAfter: number;
};

/**
 * Writes a ledger row with what it keeps for the Gems history: the balance after it and, for a row that
 * changes Gems, its place among the user's Gem rows (the last one's + 1). Runs while the user's row is
 * held by this transaction's update, so two rows of one user cannot take the same place.
 */
export async function insertLedgerRow(trx: Trx, row: LedgerRow): Promise<void> {
  if (isPostgres(trx)) {
    await insertRepairing(trx, row);
    return;
  }
  // The last place by an index seek (a plain MAX under COALESCE would read every entry on SQLite).
  const last = trx
    .selectFrom('ledger')
    .select('gems_seq')
    .where('user_id', '=', row.userId)
    .where('gems_seq', 'is not', null)
    .orderBy('gems_seq', 'desc')
    .limit(1);
  await trx
    .insertInto('ledger')
    .values({
      user_id: row.userId,
      gems: row.gems,
      doge_units: row.dogeUnits,
      reason: row.reason,
      created_at: row.createdAt,
      balance_after: row.balanceAfter,
      gems_seq: row.gems === 0 ? null : sql<number>`coalesce((${last}), 0) + 1`,
    })
    .execute();
}

/**
 * PostgreSQL: instances of the version before these columns (during an upgrade, until they are all
 * replaced) write rows without them. The user's rows after the last one that has them are filled first,
 * in the same statement and in id order (the order the user's held row gave them), so the new row's
 * place follows theirs and no two rows share one. Shares they paid did not reach `network_days`: the
 * days from the first such row are summed again from `network_earnings`.
 */
async function insertRepairing(trx: Trx, row: LedgerRow): Promise<void> {
  const place =
    row.gems === 0
      ? sql`NULL`
      : sql`COALESCE((SELECT MAX(gems_seq) FROM filled), (SELECT gems_seq FROM top), 0) + 1`;
  const { rows } = await sql<{ from_day: string | null }>`
    WITH anchor AS (
      SELECT id, balance_after FROM ledger
      WHERE user_id = ${row.userId} AND balance_after IS NOT NULL ORDER BY id DESC LIMIT 1
    ), top AS (
      SELECT gems_seq FROM ledger
      WHERE user_id = ${row.userId} AND gems_seq IS NOT NULL ORDER BY gems_seq DESC LIMIT 1
    ), tail AS (
      SELECT id, SUM(gems) OVER w AS run, SUM(CASE WHEN gems <> 0 THEN 1 ELSE 0 END) OVER w AS n
      FROM ledger WHERE user_id = ${row.userId} AND id > COALESCE((SELECT id FROM anchor), 0)
      WINDOW w AS (ORDER BY id)
    ), filled AS (
      UPDATE ledger SET
        balance_after = COALESCE((SELECT balance_after FROM anchor), 0) + tail.run,
        gems_seq = CASE WHEN ledger.gems <> 0 THEN COALESCE((SELECT gems_seq FROM top), 0) + tail.n END
      FROM tail WHERE ledger.id = tail.id
      RETURNING ledger.gems_seq, ledger.created_at
    )
    INSERT INTO ledger (user_id, gems, doge_units, reason, created_at, balance_after, gems_seq)
    VALUES (${row.userId}, ${row.gems}, ${row.dogeUnits}, ${row.reason}, ${row.createdAt}, ${row.balanceAfter}, ${place})
    RETURNING (SELECT substr(MIN(created_at), 1, 10) FROM filled) AS from_day`.execute(trx);
  const fromDay = rows[0]?.from_day;
  if (!fromDay) return;
  await sql`
    INSERT INTO network_days (referrer_id, day, gems)
    SELECT referrer_id, day, SUM(gems) FROM network_earnings
    WHERE referrer_id = ${row.userId} AND day >= ${fromDay} GROUP BY referrer_id, day
    ON CONFLICT (referrer_id, day) DO UPDATE SET gems = EXCLUDED.gems`.execute(trx);
}
