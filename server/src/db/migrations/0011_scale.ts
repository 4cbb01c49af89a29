import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../engine';
import type { Database } from '../schema';
import { oweScaleBackfill } from './scale-backfill';
import { createScaleTriggers, dropScaleTriggers } from './scale-triggers';

// What keeps the hot reads flat as the tables grow:
// - each ledger row carries the Gem balance after it and, for rows that change Gems, its place among the
//   user's Gem rows (`gems_seq`), so a history page at any depth is an index range;
// - each referrer row carries its member count, each member its place in the referrer's network, and a
//   day's network earnings are one row per referrer and day, so the home card and a network page at any
//   depth read a few rows whatever the network's size.
// The indexes are listed apart: on PostgreSQL they are built concurrently, outside the migration's
// transaction (`ensureScaleIndexes`), so writes go on while they are made; so are the existing rows'
// values filled there (`scale-backfill.ts`), before the indexes that need them.

type IndexDef = { name: string; sql: string };

/** The leaderboard's rows in order with every column it reads of them: no table lookup per row. */
export const LEADERBOARD_INDEX: IndexDef = {
  name: 'mc_scores_leaderboard',
  sql: 'ON mc_scores (score DESC, achieved_at, id, user_id)',
};

export const SCALE_INDEXES: IndexDef[] = [
  {
    name: 'ledger_gems_seq',
    sql: 'ON ledger (user_id, gems_seq) WHERE gems_seq IS NOT NULL',
  },
  { name: 'users_network_pos', sql: 'ON users (referrer_id, network_pos)' },
  {
    name: 'notifications_broadcast',
    sql: 'ON notifications (created_at, id) WHERE user_id IS NULL',
  },
  { name: 'notifications_personal', sql: 'ON notifications (user_id, created_at, id)' },
  LEADERBOARD_INDEX,
  // The history's pending claims of one user (the other index leads with the provider).
  { name: 'survey_claims_user_pending', sql: 'ON survey_claims (user_id, id) WHERE paid_at IS NULL' },
];

/** Indexes the one above replaces (its first form, and the leaderboard's index before it). */
export const RETIRED_INDEXES = ['mc_scores_board', 'mc_scores_rank'];

export function createIndex(index: IndexDef, concurrently: boolean): string {
  const unique = index.name === 'ledger_gems_seq' ? 'UNIQUE ' : '';
  return `CREATE ${unique}INDEX ${concurrently ? 'CONCURRENTLY ' : ''}IF NOT EXISTS ${index.name} ${index.sql}`;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    // Running instances hold a user's row before they add its ledger row: the tables are taken in that
    // order. A lock that cannot be had soon is given up (`migrate` tries again), so writers do not queue
    // for long behind a waiting ALTER TABLE.
    await sql`SET LOCAL lock_timeout = '500ms'`.execute(db);
    await sql`LOCK TABLE users, ledger IN ACCESS EXCLUSIVE MODE`.execute(db);
  }
  await db.schema.alterTable('ledger').addColumn('balance_after', 'integer').execute();
  await db.schema.alterTable('ledger').addColumn('gems_seq', 'integer').execute();
  await db.schema
    .alterTable('users')
    .addColumn('network_members', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('users').addColumn('network_pos', 'integer').execute();
  await db.schema
    .createTable('network_days')
    .addColumn('referrer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('gems', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('network_days_pk', ['referrer_id', 'day'])
    .execute();

  // On PostgreSQL the existing rows are filled after this transaction, in short batches, while the
  // tables take writes (`runScaleBackfill`); here only that it is owed is recorded, and what running
  // instances of the version before write from now on gets the columns by trigger.
  if (isPostgres(db)) {
    await createScaleTriggers(db);
    await oweScaleBackfill(db);
    return;
  }

  await fillKeptColumns(db);
  for (const index of SCALE_INDEXES) await sql.raw(createIndex(index, false)).execute(db);
}

/** The kept columns of every existing row, in one pass per table (SQLite's upgrade, in its transaction). */
export async function fillKeptColumns(db: Kysely<unknown>): Promise<void> {
  // Existing rows: the running sums and places they would have been written with.
  await sql`
    UPDATE ledger SET balance_after = s.balance,
      gems_seq = CASE WHEN ledger.gems <> 0 THEN s.seq END
    FROM (
      SELECT id,
        SUM(gems) OVER (PARTITION BY user_id ORDER BY id) AS balance,
        SUM(CASE WHEN gems <> 0 THEN 1 ELSE 0 END) OVER (PARTITION BY user_id ORDER BY id) AS seq
      FROM ledger
    ) AS s
    WHERE ledger.id = s.id`.execute(db);
  // A member's join time; rows from before it was kept show their account's creation instead.
  await sql`UPDATE users SET referred_at = creation_datetime
    WHERE referrer_id IS NOT NULL AND referred_at IS NULL`.execute(db);
  await sql`
    UPDATE users SET network_pos = s.pos
    FROM (
      SELECT id, ROW_NUMBER() OVER (PARTITION BY referrer_id ORDER BY referred_at, id) AS pos
      FROM users WHERE referrer_id IS NOT NULL
    ) AS s
    WHERE users.id = s.id`.execute(db);
  await sql`
    UPDATE users SET network_members = s.n
    FROM (SELECT referrer_id, COUNT(*) AS n FROM users WHERE referrer_id IS NOT NULL GROUP BY referrer_id) AS s
    WHERE users.id = s.referrer_id`.execute(db);
  await sql`
    INSERT INTO network_days (referrer_id, day, gems)
    SELECT referrer_id, day, SUM(gems) FROM network_earnings GROUP BY referrer_id, day`.execute(db);
}

/**
 * PostgreSQL: builds the indexes above that are missing, each with CREATE INDEX CONCURRENTLY (which
 * cannot run inside a transaction), so the tables take writes meanwhile. A build that failed leaves an
 * invalid index behind; it is dropped and built again.
 */
export async function ensureScaleIndexes(db: Kysely<Database>): Promise<void> {
  for (const index of SCALE_INDEXES) {
    const found = await sql<{ valid: boolean }>`
      SELECT i.indisvalid AS valid FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
      WHERE c.relname = ${index.name} AND pg_table_is_visible(c.oid)`.execute(db);
    const state = found.rows[0];
    if (state?.valid) continue;
    if (state) await sql.raw(`DROP INDEX CONCURRENTLY IF EXISTS ${index.name}`).execute(db);
    await sql.raw(createIndex(index, true)).execute(db);
  }
  for (const name of RETIRED_INDEXES) await sql.raw(`DROP INDEX CONCURRENTLY IF EXISTS ${name}`).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE IF EXISTS scale_backfill`.execute(db);
  if (isPostgres(db)) await dropScaleTriggers(db);
  for (const index of SCALE_INDEXES) await sql.raw(`DROP INDEX IF EXISTS ${index.name}`).execute(db);
  await db.schema.dropTable('network_days').ifExists().execute();
  await db.schema.alterTable('users').dropColumn('network_pos').execute();
  await db.schema.alterTable('users').dropColumn('network_members').execute();
  await db.schema.alterTable('ledger').dropColumn('gems_seq').execute();
  await db.schema.alterTable('ledger').dropColumn('balance_after').execute();
}
