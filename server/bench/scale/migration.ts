// DATABASE_URL=… npx tsx bench/scale/migration.ts [--batch N] [--one-transaction]
// Times the scale migration on a seeded PostgreSQL database (use a copy: it is undone and made again)
// while two other connections keep writing as a running instance of the version before it would: one
// updates users rows, one credits (a users row's balance, then its ledger row without the kept
// columns). Reports the longest write of each kind in each phase. `--one-transaction` fills the columns
// in the migration's transaction instead, as the first form of the upgrade did, for comparison.

import { performance } from 'node:perf_hooks';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import { down, ensureScaleIndexes, fillKeptColumns, up } from '../../src/db/migrations/0011_scale';
import { PortableSchemaPlugin } from '../../src/db/migrations/portable';
import {
  BACKFILL_BATCH,
  type BackfillProgress,
  closeScaleBackfill,
  progressPrinter,
  runScaleBackfill,
} from '../../src/db/migrations/scale-backfill';
import { closeDatabase } from '../../src/db/open';
import { openPostgres } from '../../src/db/postgres';

const url = process.env.DATABASE_URL;
if (!url) throw new Error('DATABASE_URL names the database to try the migration on');
const flag = (name: string) => process.argv.indexOf(name);
const batch = flag('--batch') > 0 ? Number(process.argv[flag('--batch') + 1]) : BACKFILL_BATCH;
const oneTransaction = flag('--one-transaction') > 0;

const db = await openPostgres(url, { max: 2 });
// The migration is written against no schema type, as the migrator hands it one.
const plain = db as unknown as Kysely<unknown>;
const probe = new pg.Client({ connectionString: url });
await probe.connect();
const users = Number((await probe.query('SELECT MAX(id) AS n FROM users')).rows[0].n);
await probe.end();

type Kind = 'users' | 'credit';
// Each write: its kind, when it was sent and how long it waited.
const writes: { kind: Kind; at: number; ms: number }[] = [];
let running = true;
const randomUser = () => 1 + Math.floor(Math.random() * users);

async function writer(kind: Kind, write: (client: pg.Client) => Promise<void>): Promise<() => Promise<void>> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const loop = (async () => {
    while (running) {
      const at = performance.now();
      try {
        await write(client);
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        // A deadlock with the migration's locks: that version tried again too.
        if ((error as { code?: string }).code !== '40P01') throw error;
      }
      writes.push({ kind, at, ms: performance.now() - at });
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  })();
  return async () => {
    await loop;
    await client.end();
  };
}

const stops = [
  await writer('users', async (client) => {
    await client.query('UPDATE users SET device = device WHERE id = $1', [randomUser()]);
  }),
  await writer('credit', async (client) => {
    const userId = randomUser();
    await client.query('BEGIN');
    await client.query('UPDATE users SET gems = gems + 1 WHERE id = $1', [userId]);
    await client.query(
      `INSERT INTO ledger (user_id, gems, doge_units, reason, created_at)
       VALUES ($1, 1, 0, 'grant', to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS'))`,
      [userId],
    );
    await client.query('COMMIT');
  }),
];

async function phase(name: string, work: () => Promise<void>): Promise<void> {
  const started = performance.now();
  await work();
  const ended = performance.now();
  // A write still waiting when the phase ends counts for the phase it was sent in, once it is done.
  for (const kind of ['users', 'credit'] as const) {
    while (!writes.some((w) => w.kind === kind && w.at >= ended)) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
  const lines = (['users', 'credit'] as const).map((kind) => {
    const sent = writes.filter((w) => w.kind === kind && w.at >= started && w.at < ended);
    const longest = Math.max(0, ...sent.map((w) => w.ms));
    return `${sent.length} ${kind === 'users' ? 'users row updates' : 'credits'} (longest ${longest.toFixed(0)} ms)`;
  });
  console.log(
    `${name}: ${((ended - started) / 1000).toFixed(1)} s; writes sent meanwhile: ${lines.join(', ')}`,
  );
}

try {
  const schema = plain.withPlugin(new PortableSchemaPlugin());
  await phase('undo', () => down(schema));
  if (oneTransaction) {
    await phase('columns and backfill (one transaction)', () =>
      schema.transaction().execute(async (trx) => {
        await up(trx);
        await fillKeptColumns(trx);
        await sql`DROP TABLE scale_backfill`.execute(trx);
      }),
    );
    await phase('indexes (CREATE INDEX CONCURRENTLY)', () => ensureScaleIndexes(db));
  } else {
    const printer = progressPrinter();
    // The slowest step of the pass: one batch, or a big network's slices and then its owner's batch
    // (each its own transaction, so a writer waits less than the step).
    let last = 0;
    let longest = { seconds: 0, upTo: 0 };
    const progress = (p: BackfillProgress) => {
      printer(p);
      if (p.phase === 'pass' && p.seconds - last > longest.seconds) {
        longest = { seconds: p.seconds - last, upTo: p.done };
      }
      last = p.seconds;
    };
    await phase('columns (the migration transaction)', () => schema.transaction().execute((trx) => up(trx)));
    await phase(`backfill (batches of ${batch} users)`, async () => {
      await runScaleBackfill(db, { batch, progress });
    });
    console.log(
      `  the slowest step took ${(longest.seconds * 1000).toFixed(0)} ms (users up to ${longest.upTo})`,
    );
    await phase('indexes (CREATE INDEX CONCURRENTLY)', () => ensureScaleIndexes(db));
    await phase('catch-up after the indexes', () => closeScaleBackfill(db, { batch, progress }));
  }
  const nulls = await sql<{ n: number }>`
    SELECT COUNT(*) AS n FROM ledger WHERE balance_after IS NULL`.execute(db);
  console.log(
    `ledger rows left without their kept columns (written after the last catch-up): ${nulls.rows[0]?.n}`,
  );
} finally {
  running = false;
  for (const stop of stops) await stop();
  await closeDatabase(db);
}
