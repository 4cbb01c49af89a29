import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { type Db, openDatabase } from '../src/db/database';
import { prepareDatabase } from '../src/db/open';
import { openPostgres } from '../src/db/postgres';

/** The database every PostgreSQL test database is copied from (made by postgres-setup.ts). */
export const TEMPLATE = 'zentorra_template';

/** Set (to the cluster's admin address) when the suite runs on PostgreSQL. */
export const postgresAdmin = (): string | undefined =>
  process.env.ZENTORRA_TEST_ENGINE === 'postgres' ? process.env.ZENTORRA_TEST_POSTGRES : undefined;

export function withDatabaseName(url: string, name: string): string {
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}

export type TestDatabase = {
  /** Where another server instance reaches the same database (PostgreSQL only). */
  url?: string;
  open(): Promise<Db>;
  /** Removes the database once every handle on it is closed. */
  drop(): Promise<void>;
};

async function admin<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A fresh migrated and seeded database: in memory on SQLite, a copy of the template on PostgreSQL
 * (`empty`: a database without tables, PostgreSQL only).
 */
export async function createTestDatabase(options: { empty?: boolean } = {}): Promise<TestDatabase> {
  const base = postgresAdmin();
  if (!base) {
    return {
      open: async () => {
        const db = openDatabase(':memory:');
        await prepareDatabase(db);
        return db;
      },
      drop: async () => {},
    };
  }
  const name = `zt_${randomUUID().replaceAll('-', '')}`;
  await admin(base, (client) =>
    client.query(`CREATE DATABASE ${name} TEMPLATE ${options.empty ? 'template0' : TEMPLATE}`),
  );
  const url = withDatabaseName(base, name);
  return {
    url,
    open: () => openPostgres(url, { max: 12 }),
    drop: () =>
      admin(base, async (client) => {
        // The pool's connections finish closing a moment after it says it has ended.
        for (let n = 0; n < 100; n++) {
          const { rows } = await client.query(
            'select count(*)::int as n from pg_stat_activity where datname = $1',
            [name],
          );
          if (rows[0].n === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      }),
  };
}
