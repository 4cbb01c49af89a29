import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../engine';
import { createIndex, LEADERBOARD_INDEX, RETIRED_INDEXES } from './0011_scale';

// The leaderboard reads its rows from an index that holds every column it needs of them (see
// `SCALE_INDEXES`). A database made before it gets it here on SQLite; on PostgreSQL it is built
// concurrently after the migrations, and the indexes it replaces dropped the same way.

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await sql.raw(createIndex(LEADERBOARD_INDEX, false)).execute(db);
  for (const name of RETIRED_INDEXES) await sql.raw(`DROP INDEX IF EXISTS ${name}`).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE INDEX IF NOT EXISTS mc_scores_rank ON mc_scores (score DESC, achieved_at)`.execute(db);
}
