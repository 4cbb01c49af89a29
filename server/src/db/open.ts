import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Settings } from '../settings';
import { changesOf } from './changes';
import { type Db, openDatabase } from './database';
import { isPostgres } from './engine';
import { migrate } from './migrations';
import { openPostgres } from './postgres';
import { seed } from './seed';

// Any fixed number: instances of this server take it while they bring the schema up to date.
const SCHEMA_LOCK = 7_340_001;

/**
 * Migrates and seeds. On PostgreSQL under an advisory lock, so instances starting together migrate once:
 * the others wait, then find the schema current.
 */
export async function prepareDatabase(db: Db): Promise<void> {
  if (!isPostgres(db)) {
    await migrate(db);
    await seed(db);
    return;
  }
  await db.connection().execute(async (lockHolder) => {
    // Asked again and again rather than waited for in one statement: a waiting statement holds a
    // snapshot, and the index builds of the instance holding the lock (CREATE INDEX CONCURRENTLY) wait
    // for every older snapshot to end.
    for (;;) {
      const { rows } = await sql<{
        got: boolean;
      }>`select pg_try_advisory_lock(${SCHEMA_LOCK}) as got`.execute(lockHolder);
      if (rows[0]?.got) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    try {
      await migrate(db);
      await seed(db);
    } finally {
      await sql`select pg_advisory_unlock(${SCHEMA_LOCK})`.execute(lockHolder);
    }
  });
}

const TOKEN_SECRET_KEY = 'server.tokenSecret';

/** The signing key of local tokens that every instance on the database shares; made by the first. */
export async function sharedTokenSecret(db: Db): Promise<Uint8Array> {
  await db
    .insertInto('settings')
    .values({ key: TOKEN_SECRET_KEY, value: JSON.stringify(randomBytes(32).toString('base64url')) })
    .onConflict((oc) => oc.column('key').doNothing())
    .execute();
  const row = await db
    .selectFrom('settings')
    .select('value')
    .where('key', '=', TOKEN_SECRET_KEY)
    .executeTakeFirstOrThrow();
  return new TextEncoder().encode(JSON.parse(row.value) as string);
}

/**
 * The database the settings name, ready for use: PostgreSQL when `databaseUrl` is set, else SQLite in
 * the data folder. Without a TOKEN_SECRET, instances on PostgreSQL sign with the key kept in the database.
 */
export async function openConfigured(settings: Settings): Promise<{ db: Db; settings: Settings }> {
  if (!settings.databaseUrl) {
    mkdirSync(settings.dataDir, { recursive: true });
    const db = openDatabase(join(settings.dataDir, 'zentorra.sqlite'));
    await prepareDatabase(db);
    return { db, settings };
  }
  const db = await openPostgres(settings.databaseUrl, { max: settings.databasePoolSize });
  try {
    await prepareDatabase(db);
    if (settings.tokenSecret.length > 0) return { db, settings };
    return { db, settings: { ...settings, tokenSecret: await sharedTokenSecret(db) } };
  } catch (error) {
    await closeDatabase(db);
    throw error;
  }
}

/** Closes the pool and the LISTEN connection. */
export async function closeDatabase(db: Db): Promise<void> {
  await changesOf(db).close();
  await db.destroy();
}
