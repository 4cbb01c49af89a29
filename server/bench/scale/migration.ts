// DATABASE_URL=… npx tsx bench/scale/migration.ts
// Times the scale migration on a seeded PostgreSQL database (use a copy: it is undone and made again)
// while another connection keeps writing users rows, and reports the longest such write in each phase.

import { performance } from 'node:perf_hooks';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { down, ensureScaleIndexes, up } from '../../src/db/migrations/0011_scale';
import { PortableSchemaPlugin } from '../../src/db/migrations/portable';
import { closeDatabase } from '../../src/db/open';
import { openPostgres } from '../../src/db/postgres';

const url = process.env.DATABASE_URL;
if (!url) throw new Error('DATABASE_URL names the database to try the migration on');

const db = await openPostgres(url, { max: 2 });
// The migration is written against no schema type, as the migrator hands it one.
const plain = db as unknown as Kysely<unknown>;
const writer = new pg.Client({ connectionString: url });
await writer.connect();
const users = Number((await writer.query('SELECT MAX(id) AS n FROM users')).rows[0].n);

// Each write: when it was sent and how long it waited.
const writes: { at: number; ms: number }[] = [];
let running = true;
const writing = (async () => {
  while (running) {
    const at = performance.now();
    await writer.query('UPDATE users SET device = device WHERE id = $1', [
      1 + Math.floor(Math.random() * users),
    ]);
    writes.push({ at, ms: performance.now() - at });
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
})();

async function phase(name: string, work: () => Promise<void>): Promise<void> {
  const started = performance.now();
  await work();
  const ended = performance.now();
  // A write still waiting when the phase ends counts for the phase it was sent in, once it is done.
  while (!writes.some((w) => w.at >= ended)) await new Promise((resolve) => setTimeout(resolve, 5));
  const sent = writes.filter((w) => w.at >= started && w.at < ended);
  const longest = Math.max(0, ...sent.map((w) => w.ms));
  console.log(
    `${name}: ${((ended - started) / 1000).toFixed(1)} s; ${sent.length} writes of users rows sent meanwhile, the longest waited ${longest.toFixed(0)} ms`,
  );
}

try {
  const schema = plain.withPlugin(new PortableSchemaPlugin());
  await phase('undo', () => down(schema));
  await phase('columns and backfill (one transaction)', () => schema.transaction().execute((trx) => up(trx)));
  await phase('indexes (CREATE INDEX CONCURRENTLY)', () => ensureScaleIndexes(db));
} finally {
  running = false;
  await writing;
  await writer.end();
  await closeDatabase(db);
}
