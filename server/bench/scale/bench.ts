// npm run bench:scale [-- --sizes 10000,100000,1000000 --engines postgres,sqlite --calls 3000]
// Times the hot calls on seeded databases of each size, one call at a time, for random users and for the
// heaviest one, and prints each figure as a ratio to the smallest size's; see server/README.md.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { sql } from 'kysely';
import pg from 'pg';
import { startCluster } from '../../../tools/scripts/postgres.mjs';
import { buildApp } from '../../src/app';
import { openDatabase } from '../../src/db/database';
import { closeDatabase } from '../../src/db/open';
import { openPostgres } from '../../src/db/postgres';
import { loadSettings } from '../../src/settings';
import { type Caller, callerOf, PROBES, type Probe } from './probes';
import { emailOf, randomSource } from './shape';

const { values: args } = parseArgs({
  options: {
    sizes: { type: 'string', default: '10000,100000,1000000' },
    engines: { type: 'string', default: 'postgres,sqlite' },
    calls: { type: 'string', default: '3000' },
    dir: { type: 'string', default: './data/scale' },
  },
});
const sizes = args.sizes.split(',').map(Number);
const engines = args.engines.split(',') as ('postgres' | 'sqlite')[];
const calls = Number(args.calls);
const RANDOM_USERS = 100;

type Figures = { median: number; p99: number };
/** engine → size → probe label → figures */
type Results = Map<string, Figures>;

function figures(times: number[]): Figures {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

function seedIfMissing(engine: string, users: number, target: string, exists: boolean): void {
  if (exists) return;
  console.log(`Seeding ${users.toLocaleString('en')} users on ${engine} …`);
  const { DATABASE_URL: _unused, ...rest } = process.env;
  const env = engine === 'postgres' ? { ...rest, DATABASE_URL: target } : rest;
  const extra = engine === 'sqlite' ? ['--file', target] : [];
  const result = spawnSync('npx', ['tsx', 'bench/scale/seed.ts', '--users', String(users), ...extra], {
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`Seeding ${users} users failed`);
}

// Samples of one call and size are taken in ROUNDS blocks, the sizes' blocks taking turns (forwards, then
// backwards), so a change in the machine's load while the bench runs falls on every size alike; garbage is
// collected before each block, so no block pays for what the one before it left.
const ROUNDS = 10;
const WARM_UP = 20;
const collectGarbage = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

type Subject = {
  users: number;
  caller: Caller;
  randomIds: number[];
  /** Random users without a network. */
  lone: number[];
  /** Calls made so far per series: each series goes on cycling over its users where it stopped. */
  made: Map<string, number>;
  bytesPerUser: number;
  close(): Promise<void>;
};

async function block(subject: Subject, key: string, probe: Probe, userIds: number[], n: number) {
  const times: number[] = [];
  let made = subject.made.get(key) ?? 0;
  for (let i = 0; i < WARM_UP + n; i++) {
    const userId = userIds[made++ % userIds.length];
    const started = process.hrtime.bigint();
    await probe.run(subject.caller, userId);
    const ms = Number(process.hrtime.bigint() - started) / 1e6;
    if (i >= WARM_UP) times.push(ms);
  }
  subject.made.set(key, made);
  return times;
}

/** Every call for every size, as `${label}|${who}` → size → figures. */
async function measureAll(subjects: Subject[]): Promise<Map<number, Results>> {
  const bySize = new Map(subjects.map((s) => [s.users, new Map() as Results]));
  const perBlock = Math.ceil(calls / ROUNDS);
  for (const probe of PROBES) {
    const series: [string, (s: Subject) => number[]][] = [
      ['random', (s) => s.randomIds],
      ['heaviest', () => [1]],
    ];
    if (probe.label === 'GetHome') series.push(['no network', (s) => s.lone]);
    for (const [who, users] of series) {
      const key = `${probe.label}|${who}`;
      const times = new Map(subjects.map((s) => [s.users, [] as number[]]));
      for (let round = 0; round < ROUNDS; round++) {
        const order = round % 2 === 0 ? subjects : [...subjects].reverse();
        for (const subject of order) {
          collectGarbage();
          times.get(subject.users)?.push(...(await block(subject, key, probe, users(subject), perBlock)));
        }
      }
      for (const [size, t] of times) bySize.get(size)?.set(key, figures(t));
    }
    process.stderr.write('.');
  }
  process.stderr.write('\n');
  return bySize;
}

async function openSubject(engine: 'postgres' | 'sqlite', users: number, admin: string): Promise<Subject> {
  const settings = loadSettings({
    DATA_DIR: args.dir,
    PORT: '0',
    RATE_LIMIT_USER: '0',
    RATE_LIMIT_ADDRESS: '0',
    RATE_LIMIT_SIGN_IN: '0',
    RATE_LIMIT_DEV: '0',
  });
  let url: string | undefined;
  let file = '';
  if (engine === 'postgres') {
    const name = `scale_${users}`;
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (found.rowCount === 0) await client.query(`CREATE DATABASE ${name}`);
    await client.end();
    const address = new URL(admin);
    address.pathname = `/${name}`;
    url = address.toString();
    seedIfMissing(engine, users, url, (found.rowCount ?? 0) > 0);
  } else {
    mkdirSync(args.dir, { recursive: true });
    file = join(args.dir, `scale-${users}.sqlite`);
    seedIfMissing(engine, users, file, existsSync(file));
  }
  const db = url ? await openPostgres(url, { max: 4 }) : openDatabase(file);
  const app = await buildApp({ settings: { ...settings, databaseUrl: url }, db });
  const random = randomSource(users);
  const randomIds = Array.from({ length: RANDOM_USERS }, () => 2 + Math.floor(random() * (users - 1)));
  const caller = await callerOf(app, settings.requestKey, [1, ...randomIds], emailOf);
  // Users without a network: the yardstick of the heaviest user's network figures on the home page.
  const lone = await caller.withoutNetwork(randomIds);
  // Every call once over, so the first one timed does not pay for compiling the server's code.
  for (const probe of PROBES)
    for (let i = 0; i < 50; i++) await probe.run(caller, randomIds[i % randomIds.length]);
  let bytes: number;
  if (url) {
    const { rows } = await sql<{
      size: number;
    }>`SELECT pg_database_size(current_database()) AS size`.execute(db);
    bytes = Number(rows[0].size);
  } else {
    bytes = statSync(file).size;
  }
  return {
    users,
    caller,
    randomIds,
    lone,
    made: new Map(),
    bytesPerUser: bytes / users,
    async close() {
      await app.close();
      if (url) await closeDatabase(db);
    },
  };
}

const fmt = (n: number) => n.toFixed(2);

function report(engine: string, bySize: Map<number, { results: Results; bytesPerUser: number }>): void {
  const base = bySize.get(sizes[0]);
  if (!base) return;
  const largest = sizes[sizes.length - 1];
  console.log(`\n${engine}: median / p99 in ms; "×" = p99 ÷ p99 at ${sizes[0].toLocaleString('en')} users`);
  for (const [key, first] of base.results) {
    const [label, who] = key.split('|');
    const cells = sizes.map((size) => {
      const f = bySize.get(size)?.results.get(key);
      return f ? `${fmt(f.median)} / ${fmt(f.p99)} (${fmt(f.p99 / first.p99)}×)` : '—';
    });
    console.log(`  ${`${label}, ${who}`.padEnd(38)} ${cells.map((c) => c.padEnd(28)).join('')}`);
  }
  const top = bySize.get(largest)?.results;
  if (top) {
    console.log(`  at ${largest.toLocaleString('en')} users:`);
    for (const [key, heavy] of top) {
      const [label, who] = key.split('|');
      if (who !== 'heaviest') continue;
      const plain = top.get(`${label}|random`);
      if (plain)
        console.log(
          `    ${label}: heaviest ÷ random p99 ${fmt(heavy.p99 / plain.p99)}×, median ${fmt(heavy.median / plain.median)}×`,
        );
    }
    for (const [deep, first] of [
      ['GetMyNetwork offset 10000', 'GetMyNetwork'],
      ['GetGemsHistory offset 10000', 'GetGemsHistory'],
    ]) {
      const a = top.get(`${deep}|heaviest`);
      const b = top.get(`${first}|heaviest`);
      if (a && b)
        console.log(
          `    ${deep} ÷ first page (heaviest): median ${fmt(a.median / b.median)}×, p99 ${fmt(a.p99 / b.p99)}×`,
        );
    }
    const home = top.get('GetHome|heaviest');
    const lone = top.get('GetHome|no network');
    if (home && lone)
      console.log(
        `    GetHome with the biggest network ÷ without one: median ${fmt(home.median / lone.median)}×, p99 ${fmt(home.p99 / lone.p99)}×`,
      );
  }
  console.log(
    `  database size per user: ${sizes.map((s) => `${s.toLocaleString('en')}: ${Math.round(bySize.get(s)?.bytesPerUser ?? 0)} B`).join(', ')}`,
  );
}

async function main(): Promise<void> {
  let cluster: { url: string; stop(): void } | undefined;
  try {
    for (const engine of engines) {
      let admin = '';
      if (engine === 'postgres') {
        admin = process.env.BENCH_POSTGRES ?? '';
        if (!admin) {
          cluster = await startCluster();
          admin = cluster.url;
        }
      }
      const subjects: Subject[] = [];
      try {
        for (const size of sizes) {
          console.log(`${engine}, ${size.toLocaleString('en')} users`);
          subjects.push(await openSubject(engine, size, admin));
        }
        const results = await measureAll(subjects);
        const bySize = new Map(
          subjects.map((s) => [
            s.users,
            { results: results.get(s.users) ?? new Map(), bytesPerUser: s.bytesPerUser },
          ]),
        );
        report(engine, bySize);
      } finally {
        for (const subject of subjects) await subject.close();
      }
    }
  } finally {
    cluster?.stop();
  }
}

await main();
