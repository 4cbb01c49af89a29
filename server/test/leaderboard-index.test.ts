import { sql } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import type { Db } from '../src/db/database';
import { isPostgres } from '../src/db/engine';
import { migrate } from '../src/db/migrations';
import { closeDatabase } from '../src/db/open';
import { createTestDatabase, type TestDatabase } from './engine';

// The leaderboard reads its rows from one index that holds every column it needs of them. A database made
// before that index gets it, and loses the indexes it replaces, when the server next starts.

let database: TestDatabase | undefined;
let db: Db | undefined;
afterEach(async () => {
  if (db) await closeDatabase(db);
  await database?.drop();
  db = undefined;
  database = undefined;
});

async function open(): Promise<Db> {
  database = await createTestDatabase();
  db = await database.open();
  return db;
}

async function indexesOfScores(db: Db): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{
        name: string;
      }>`SELECT indexname AS name FROM pg_indexes WHERE tablename = 'mc_scores'`.execute(db)
    : await sql<{
        name: string;
      }>`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'mc_scores'
        AND name NOT LIKE 'sqlite_autoindex%'`.execute(db);
  // Not the keys' own indexes (PostgreSQL names them `…_pkey`, `…_key`).
  return rows.map((row) => row.name).filter((name) => !/_(pkey|key)$/.test(name));
}

it('a new database has the leaderboard index and none of those it replaces', async () => {
  expect(await indexesOfScores(await open())).toEqual(['mc_scores_leaderboard']);
});

it('a database with the older indexes is brought to the leaderboard index on the next start', async () => {
  const db = await open();
  await sql`DROP INDEX mc_scores_leaderboard`.execute(db);
  await sql`CREATE INDEX mc_scores_rank ON mc_scores (score DESC, achieved_at)`.execute(db);
  await sql`CREATE INDEX mc_scores_board ON mc_scores (score DESC, achieved_at, id)`.execute(db);
  await sql`DELETE FROM kysely_migration WHERE name = '0013_leaderboard_index'`.execute(db);
  expect((await indexesOfScores(db)).sort()).toEqual(['mc_scores_board', 'mc_scores_rank']);
  await migrate(db);
  expect(await indexesOfScores(db)).toEqual(['mc_scores_leaderboard']);
});
