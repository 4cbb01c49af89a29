import { sql } from 'kysely';
import type { Db } from '../db/database';
import { databaseKey, isPostgres } from '../db/engine';

// "ZTPO": the advisory lock every instance's sender asks for; the holder is the one that sends.
const SENDER_LOCK = 0x5a54504f;

const running = new WeakSet<object>();

/**
 * Runs `work` when no other sender runs: on PostgreSQL under a session advisory lock, which the
 * database drops with the connection if this process dies; on SQLite this process is the only one on
 * the file. False when another sender had it.
 */
export async function asTheSender(db: Db, work: () => Promise<void>): Promise<boolean> {
  const key = databaseKey(db);
  if (running.has(key)) return false;
  running.add(key);
  try {
    if (!isPostgres(db)) {
      await work();
      return true;
    }
    return await db.connection().execute(async (connection) => {
      const { rows } = await sql<{
        got: boolean;
      }>`select pg_try_advisory_lock(${SENDER_LOCK}) as got`.execute(connection);
      if (rows[0]?.got !== true) return false;
      try {
        await work();
      } finally {
        await sql`select pg_advisory_unlock(${SENDER_LOCK})`.execute(connection);
      }
      return true;
    });
  } finally {
    running.delete(key);
  }
}
