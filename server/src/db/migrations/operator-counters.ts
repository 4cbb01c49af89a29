/*
 * Turns a short list of counters into database triggers that add to `daily_counts` within the
 * transaction of the write they count, so a rolled-back write takes its count back. PostgreSQL and
 * SQLite share the upsert text; only the trigger around it differs. The backfill uses plain
 * inserts, so it must run before the triggers have made rows under the same keys.
 */
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../engine';

// Counts the operator overview shows, kept by the database itself as the rows they count are written:
// users made per day, users active per day (the first balance change of their day), callbacks per day,
// provider and verdict. Each count is split over SHARDS rows, so concurrent writers rarely meet on one.

export const COUNTER_SHARDS = 8;

/**
 * Apart from `name`, these are SQL fragments spliced in unescaped: `day` and `key` are expressions
 * over NEW, which is why a fixed key carries its own quotes.
 */
type Counter = { name: string; table: string; event: string; day: string; key: string; when?: string };

/**
 * `update of active_on` fires even when the column is set to the value it had; `when` keeps such
 * an update from counting the user twice.
 */
const COUNTERS: Counter[] = [
  {
    name: 'count_new_users',
    table: 'users',
    event: 'insert',
    day: 'NEW.creation_datetime',
    key: `'users.new'`,
  },
  {
    name: 'count_active_users',
    table: 'users',
    event: 'update of active_on',
    day: 'NEW.active_on',
    key: `'users.active'`,
    when: 'NEW.active_on IS NOT NULL AND NEW.active_on IS DISTINCT FROM OLD.active_on',
  },
  {
    name: 'count_callbacks',
    table: 'callback_log',
    event: 'insert',
    day: 'NEW.received_at',
    key: `'callbacks:' || NEW.provider || ':' || NEW.verdict`,
  },
];

function upsert(counter: Counter): string {
  // The row's id picks the shard: id 13 goes to 13 % 8 = 5. A day's count is the sum over its
  // shards.
  return `INSERT INTO daily_counts (day, name, shard, count)
    VALUES (substr(${counter.day}, 1, 10), ${counter.key}, NEW.id % ${COUNTER_SHARDS}, 1)
    ON CONFLICT (day, name, shard) DO UPDATE SET count = daily_counts.count + 1`;
}

export async function createCounterTriggers(db: Kysely<unknown>): Promise<void> {
  for (const counter of COUNTERS) {
    if (isPostgres(db)) {
      await sql
        .raw(`CREATE FUNCTION ${counter.name}() RETURNS trigger LANGUAGE plpgsql AS $$
        BEGIN ${upsert(counter)}; RETURN NULL; END $$`)
        .execute(db);
      await sql
        .raw(`CREATE TRIGGER ${counter.name} AFTER ${counter.event.toUpperCase()} ON ${counter.table}
        FOR EACH ROW ${counter.when ? `WHEN (${counter.when})` : ''} EXECUTE FUNCTION ${counter.name}()`)
        .execute(db);
    } else {
      // Both forms treat NULL as a value, so a first `active_on` after NULL counts; `<>` would
      // yield NULL and skip it.
      const when = counter.when?.replace('IS DISTINCT FROM', 'IS NOT');
      await sql
        .raw(`CREATE TRIGGER ${counter.name} AFTER ${counter.event.toUpperCase()} ON ${counter.table}
        ${when ? `WHEN ${when}` : ''} BEGIN ${upsert(counter)}; END`)
        .execute(db);
    }
  }
}

export async function dropCounterTriggers(db: Kysely<unknown>): Promise<void> {
  for (const counter of COUNTERS) {
    await sql
      .raw(`DROP TRIGGER IF EXISTS ${counter.name}${isPostgres(db) ? ` ON ${counter.table}` : ''}`)
      .execute(db);
    // The function goes last, since PostgreSQL refuses to drop one that a trigger still uses.
    if (isPostgres(db)) await sql.raw(`DROP FUNCTION IF EXISTS ${counter.name}()`).execute(db);
  }
}

/** What the rows written before the counters were there add up to. */
export async function backfillCounters(db: Kysely<unknown>): Promise<void> {
  await sql`INSERT INTO daily_counts (day, name, shard, count)
    SELECT substr(creation_datetime, 1, 10), 'users.new', 0, count(*) FROM users GROUP BY substr(creation_datetime, 1, 10)`.execute(
    db,
  );
  await sql`INSERT INTO daily_counts (day, name, shard, count)
    SELECT substr(received_at, 1, 10), 'callbacks:' || provider || ':' || verdict, 0, count(*) FROM callback_log
    GROUP BY substr(received_at, 1, 10), provider, verdict`.execute(db);
  // The first matching CASE branch wins. Outflows are stored as positive sums: a row with -30 gems
  // adds 30 to `gems_out` and 0 to `gems_in`.
  await sql`INSERT INTO daily_totals (day, source, shard, gems_in, gems_out, doge_in, doge_out)
    SELECT substr(created_at, 1, 10),
      CASE WHEN reason LIKE '%:reference:%' THEN 'referral' WHEN reason LIKE 'reversal:%' THEN 'reversal'
        WHEN reason LIKE 'operator:%' THEN 'operator' ELSE reason END AS source, 0,
      sum(CASE WHEN gems > 0 THEN gems ELSE 0 END), sum(CASE WHEN gems < 0 THEN -gems ELSE 0 END),
      sum(CASE WHEN doge_units > 0 THEN doge_units ELSE 0 END), sum(CASE WHEN doge_units < 0 THEN -doge_units ELSE 0 END)
    FROM ledger GROUP BY 1, 2`.execute(db);
}
