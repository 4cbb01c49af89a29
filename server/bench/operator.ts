// Latency of the operator console's reads on a large database, beside GetHome.php on the same database
// in the same run: SQLite, then a throwaway PostgreSQL cluster when PostgreSQL is installed.
//   npm run bench:operator   (BENCH_USERS 100000, BENCH_LEDGER 2000000, BENCH_SAMPLES 300 per call)
// Each sample is one GetHome call followed by one console call, so a busy neighbour slows both sides
// alike; the figure to read is the console call's p95 over GetHome's p95 (aim: at most 5×).
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OPERATOR_COOKIE } from '@zentorra/protocol';
import { findPostgresBin, startCluster } from '../../tools/scripts/postgres.mjs';
import { buildApp } from '../src/app';
import { signLocalToken } from '../src/auth';
import { openConfigured } from '../src/db/open';
import { startSession } from '../src/operator/sessions';
import { loadSettings } from '../src/settings';
import { seedLarge } from './operator-seed';

/**
 * An unset, empty, zero or non-numeric variable gives NaN or 0, both falsy, so the default after
 * || is used.
 */
const USERS = Number(process.env.BENCH_USERS) || 100_000;
const LEDGER = Number(process.env.BENCH_LEDGER) || 2_000_000;
const SAMPLES = Number(process.env.BENCH_SAMPLES) || 300;

type Stats = { median: number; p95: number };

/**
 * Sorts a copy, so the caller's array keeps its order. The comparator is needed because the
 * default sort compares numbers as text.
 */
function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  // Picks a measured sample and never interpolates: with 300 samples the median is index 150, the
  // upper of the two middle values, and p95 is index 285, with 14 samples above it.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p95: at(0.95) };
}

const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);

/**
 * Seeds one database, then times both sides in this process, one request at a time, so no sample
 * waits behind another of the bench's own.
 */
async function benchEngine(engine: string, env: Record<string, string | undefined>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentorra-bench-operator-'));
  // `env` is spread last, so the caller's values win over the ones set here; the SQLite run passes
  // none.
  const { db, settings } = await openConfigured(
    loadSettings({
      DATA_DIR: dataDir,
      TOKEN_SECRET: randomUUID(),
      RATE_LIMIT_USER: '0',
      RATE_LIMIT_ADDRESS: '0',
      ...env,
    }),
  );
  try {
    // One moment serves both the seeded times, which count back from it, and the session's start.
    const now = new Date();
    let started = performance.now();
    await seedLarge(db, USERS, LEDGER, now);
    console.log(
      `\n${engine}: seeded ${USERS} users and ${LEDGER} ledger rows in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    const app = await buildApp({ settings, db });
    const operator = await db
      .insertInto('operators')
      .values({
        email: 'bench@example.test',
        role: 'admin',
        password_hash: 'unused',
        totp_secret: null,
        created_at: '2024-01-01 00:00:00',
        created_by: null,
        locked_until: null,
        last_sign_in_at: null,
        totp_last_step: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The session is opened directly, without a sign-in, so the operator's password hash is never
    // checked here.
    const session = await startSession(db, operator.id, 'session', now);
    const console_ = { cookie: `${OPERATOR_COOKIE}=${session.secret}` };
    // The seed writes auth_uid as 'bench-' plus the row number, so this token belongs to its first
    // generated user.
    const home = {
      request_key: settings.requestKey,
      authorization: `Bearer ${await signLocalToken(settings, 'bench-1', null)}`,
    };

    // Strides through the ids 1 to USERS so that samples do not keep hitting one user: with 100000
    // users, i = 0, 1, 13 give 1, 7920, 2948.
    const pick = (i: number) => 1 + ((i * 7919) % USERS);
    const calls: [string, (i: number) => string][] = [
      ['overview', () => '/operator/api/overview'],
      ['user search', (i) => `/operator/api/users?q=user${pick(i) % 1000}&limit=25`],
      ["a user's page", (i) => `/operator/api/users/${pick(i)}`],
      ['a ledger page', (i) => `/operator/api/users/${pick(i)}/ledger?limit=50`],
    ];
    // `inject` hands the request to the app without a socket, so no network time is counted. Any
    // status but 200 ends the run, so a quick error answer cannot pass for a good latency.
    const get = async (url: string, headers: Record<string, string>) => {
      const t0 = performance.now();
      const response = await app.inject({ method: 'GET', url, headers });
      const took = performance.now() - t0;
      if (response.statusCode !== 200)
        throw new Error(`${url} answered ${response.statusCode}: ${response.body}`);
      return took;
    };
    // Warm-up: the first calls compile statements and fill caches.
    for (let i = 0; i < 20; i++) {
      await get('/api/GetHome.php?userId=1', home);
      for (const [, url] of calls) await get(url(i), console_);
    }
    console.log(
      `  ${'call'.padEnd(16)}${'median'.padStart(10)}${'p95'.padStart(10)}   GetHome median / p95   p95 ÷ GetHome p95`,
    );
    for (const [name, url] of calls) {
      // Each console call gets a fresh GetHome baseline, taken in turns with it, so its ratio
      // compares samples from the same stretch of time.
      const own: number[] = [];
      const base: number[] = [];
      started = performance.now();
      for (let i = 0; i < SAMPLES; i++) {
        base.push(await get('/api/GetHome.php?userId=1', home));
        own.push(await get(url(i), console_));
      }
      const a = stats(own);
      const b = stats(base);
      console.log(
        `  ${name.padEnd(16)}${ms(a.median)}${ms(a.p95)}   ${ms(b.median)} /${ms(b.p95)}   ${(a.p95 / b.p95).toFixed(2)}×`,
      );
    }
    await app.close();
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`Operator console on ${USERS} users and ${LEDGER} ledger rows, ${SAMPLES} samples per call`);
await benchEngine('SQLite', {});
if (process.env.BENCH_POSTGRES === '0') console.log('\nPostgreSQL: left out (BENCH_POSTGRES=0).');
else if (!findPostgresBin()) console.log('\nPostgreSQL: skipped, PostgreSQL is not installed.');
else {
  // Started only after the SQLite run has finished, so the two engines never compete for the
  // machine.
  const cluster = await startCluster();
  try {
    await benchEngine('PostgreSQL', { DATABASE_URL: cluster.url });
  } finally {
    cluster.stop();
  }
}
