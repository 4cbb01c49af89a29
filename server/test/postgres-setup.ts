// With ZENTORRA_TEST_ENGINE=postgres: one throwaway cluster for the whole run, holding a migrated and
// seeded template that every test database is copied from.
import pg from 'pg';
import { startCluster } from '../../tools/scripts/postgres.mjs';
import { closeDatabase, prepareDatabase } from '../src/db/open';
import { openPostgres } from '../src/db/postgres';
import { TEMPLATE, withDatabaseName } from './engine';

export default async function setup(): Promise<(() => void) | undefined> {
  if (process.env.ZENTORRA_TEST_ENGINE !== 'postgres') return undefined;
  const given = process.env.ZENTORRA_TEST_POSTGRES;
  const cluster = given ? undefined : await startCluster();
  const admin = given ?? cluster?.url ?? '';
  try {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(`DROP DATABASE IF EXISTS ${TEMPLATE} WITH (FORCE)`);
      await client.query(`CREATE DATABASE ${TEMPLATE}`);
    } finally {
      await client.end();
    }
    const template = await openPostgres(withDatabaseName(admin, TEMPLATE), { max: 2 });
    try {
      await prepareDatabase(template);
    } finally {
      await closeDatabase(template);
    }
  } catch (error) {
    // No cluster is left running when the template cannot be made.
    cluster?.stop();
    throw error;
  }
  process.env.ZENTORRA_TEST_POSTGRES = admin;
  console.log(`Server tests on PostgreSQL at ${admin}`);
  return () => cluster?.stop();
}
