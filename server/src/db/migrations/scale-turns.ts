import { type Kysely, sql } from 'kysely';
import type { Database } from '../schema';

/** How long a backfill transaction waits for a row another transaction holds before it starts again. */
const LOCK_WAIT = '250ms';

/** Members of one network placed per transaction when the network is too big for one. */
export const NETWORK_CHUNK = 10_000;

/** The transaction gave way to a writer (a row held too long, or a deadlock it lost). */
function gaveWay(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '55P03' || code === '40P01';
}

/**
 * Runs `work` in a short transaction of the backfill, again (after a pause) whenever it gave way to a
 * writer: it waits for no row longer than LOCK_WAIT, so a writer caught in a cycle with it goes first.
 */
export async function inTurn<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(async (trx) => {
        await sql`SET LOCAL lock_timeout = ${sql.lit(LOCK_WAIT)}`.execute(trx);
        // Compiling the statements would cost more than a batch's few rows take.
        await sql`SET LOCAL jit = off`.execute(trx);
        return work(trx);
      });
    } catch (error) {
      if (!gaveWay(error) || attempt >= 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 40 * Math.min(attempt, 10)));
    }
  }
}

/**
 * Places the members of a big network `chunk` at a time, each slice its own transaction holding the
 * owner's row (so no member joins meanwhile), and counts them; writers to its members wait for one
 * slice at most. The owner's own batch then places the whole network again, writing only what a join
 * between the slices moved.
 */
export async function placeBigNetwork(db: Kysely<Database>, ownerId: number, chunk: number): Promise<void> {
  const hold = (trx: Kysely<Database>) =>
    sql`SELECT id FROM users WHERE id = ${ownerId} FOR NO KEY UPDATE`.execute(trx);
  // Members from before join times were kept show their account's creation instead.
  for (;;) {
    const filled = await inTurn(db, async (trx) => {
      await hold(trx);
      const done = await sql`
        UPDATE users SET referred_at = creation_datetime
        WHERE id IN (
          SELECT id FROM users WHERE referrer_id = ${ownerId} AND referred_at IS NULL LIMIT ${chunk})`.execute(
        trx,
      );
      return Number(done.numAffectedRows ?? 0);
    });
    if (filled === 0) break;
  }
  const size = await inTurn(db, async (trx) => {
    await hold(trx);
    const { rows } = await sql<{ n: number }>`
      UPDATE users SET network_members = (SELECT COUNT(*) FROM users m WHERE m.referrer_id = ${ownerId})
      WHERE id = ${ownerId} RETURNING network_members AS n`.execute(trx);
    return Number(rows[0]?.n ?? 0);
  });
  for (let from = 0; from < size; from += chunk) {
    await inTurn(db, async (trx) => {
      await hold(trx);
      await sql`
        UPDATE users SET network_pos = s.pos
        FROM (
          SELECT id, ROW_NUMBER() OVER (ORDER BY referred_at, id) AS pos FROM users WHERE referrer_id = ${ownerId}
        ) AS s
        WHERE users.referrer_id = ${ownerId} AND users.id = s.id AND s.pos > ${from} AND s.pos <= ${from + chunk}
          AND users.network_pos IS DISTINCT FROM s.pos`.execute(trx);
    });
  }
}
