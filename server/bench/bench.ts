// Throughput of the main endpoints beside a bare Fastify JSON route, on loopback, in one run.
//   npm run bench:server   (BENCH_ROUNDS rounds, default 3; each measurement lasts BENCH_SECONDS, default 3)
// on SQLite, then on a throwaway PostgreSQL cluster when PostgreSQL is installed.
// The routes take turns within each round and the ratios are of one round, so a busy neighbour on the
// machine slows both sides of a ratio alike; the median round is the figure to read.
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { findPostgresBin, startCluster } from '../../tools/scripts/postgres.mjs';

type Targets = { bare: string; app: string; headers: Record<string, string>; userId: number };

const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 3, 1), 30);
const rounds = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 3, 1), 9);
// Clients at once (BENCH_CONNECTIONS, default 20); the two-instance lines give each instance half.
const connections = Math.min(
  Math.max(Math.round(Number(process.env.BENCH_CONNECTIONS) / 2) * 2 || 20, 2),
  400,
);
// Threads of the load generator per measurement (BENCH_WORKERS, default 1: the generator's own loop).
const workers = Math.min(Math.max(Math.floor(Number(process.env.BENCH_WORKERS)) || 1, 1), 8);
const threads = workers > 1 ? { workers } : {};

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function measure(title: string, options: autocannon.Options): Promise<number> {
  // A short untimed run first, so the measurement sees optimised code.
  await autocannon({ connections, duration: 1, ...threads, ...options });
  const result = await autocannon({ connections, pipelining: 1, duration: seconds, ...threads, ...options });
  const rps = result.requests.average;
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title.padEnd(28)} ${rps.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms` +
      (failed ? `   (${failed} failed)` : ''),
  );
  return rps;
}

const STATIC_FILE = '/assets/chunk-Bench123.js';

type Ratios = {
  home: number[];
  collect: number[];
  statics: number[];
  twoInstances: number[];
  bareTwoInstances: number[];
};

type Server = { targets: Targets; stop: () => Promise<void> };

/** One server in a child process on its own data folder and small build. */
async function startServer(env: Record<string, string>): Promise<Server> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentorra-bench-'));
  // A small build of its own: the figure is of the serving, whatever the app's files are today.
  const appDist = join(dataDir, 'dist');
  mkdirSync(join(appDist, 'assets'), { recursive: true });
  writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>bench</title>');
  writeFileSync(join(appDist, STATIC_FILE), `export const text = ${JSON.stringify('x'.repeat(560))};\n`);
  const child = fork(join(dirname(fileURLToPath(import.meta.url)), 'serve.ts'), [dataDir, appDist], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const stop = async () => {
    // An unref'd wait would leave this top-level await unsettled (exit code 13) once the child is gone.
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.disconnect();
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const targets = await new Promise<Targets>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The servers did not start within 30 s')), 30_000);
      child.once('message', (message) => {
        clearTimeout(timer);
        resolve(message as Targets);
      });
      child.once('exit', (code) => reject(new Error(`The servers stopped (exit ${code})`)));
    });
    return { targets, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

const homeOptions = (targets: Targets, clients?: number): autocannon.Options => ({
  url: `${targets.app}/api/GetHome.php?userId=${targets.userId}`,
  headers: targets.headers,
  ...(clients ? { connections: clients } : {}),
});

/**
 * One engine: its server in a child process, `rounds` rounds of the measurements. With `second`, a
 * second instance on the same database: GetHome's load is then spread over both, as a load balancer
 * would (the same connections, half to each), beside one instance taking it all.
 */
async function benchEngine(engine: string, env: Record<string, string>, second = false): Promise<Ratios> {
  const servers = [await startServer(env)];
  try {
    if (second) servers.push(await startServer(env));
    const { targets } = servers[0];
    const { headers, userId } = targets;

    console.log(
      `\n${engine}: ${rounds} rounds; each measurement ${seconds} s, ${connections} connections, loopback, server in its own process.`,
    );
    const ratios: Ratios = { home: [], collect: [], statics: [], twoInstances: [], bareTwoInstances: [] };
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}`);
      const bareRps = await measure('bare Fastify JSON route', { url: `${targets.bare}/bare` });
      const homeRps = await measure('GetHome.php', homeOptions(targets));
      // After the first collect the cooldown runs, so this measures the checked path of the transaction.
      const collectRps = await measure('CollectTimerReward.php', {
        url: `${targets.app}/api/CollectTimerReward.php`,
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        body: `userId=${userId}`,
      });
      const staticRps = await measure('static file (br)', {
        url: `${targets.app}${STATIC_FILE}`,
        headers: { 'accept-encoding': 'gzip, deflate, br' },
      });
      ratios.home.push(homeRps / bareRps);
      ratios.statics.push(staticRps / homeRps);
      ratios.collect.push(collectRps / bareRps);
      if (servers.length === 2) {
        const both = await Promise.all(
          servers.map((server, i) =>
            measure(`GetHome.php, instance ${i + 1}/2`, homeOptions(server.targets, connections / 2)),
          ),
        );
        ratios.twoInstances.push((both[0] + both[1]) / homeRps);
        // The control: the bare route, which never waits on the database, spread the same way. Where it
        // does not reach 2× either, the load generator or the machine is what caps the line above.
        const bare = await Promise.all(
          servers.map((server, i) =>
            measure(`bare route, instance ${i + 1}/2`, {
              url: `${server.targets.bare}/bare`,
              connections: connections / 2,
            }),
          ),
        );
        ratios.bareTwoInstances.push((bare[0] + bare[1]) / bareRps);
      }
    }
    return ratios;
  } finally {
    for (const server of servers) await server.stop();
  }
}

const results: [string, Ratios][] = [];
// BENCH_SQLITE=0 leaves SQLite out (for a PostgreSQL-only run).
if (process.env.BENCH_SQLITE === '0') console.log('\nSQLite: left out (BENCH_SQLITE=0).');
else results.push(['SQLite', await benchEngine('SQLite', {})]);
// PostgreSQL: a throwaway local cluster (BENCH_POSTGRES=0 leaves it out).
if (process.env.BENCH_POSTGRES === '0') {
  console.log('\nPostgreSQL: left out (BENCH_POSTGRES=0).');
} else if (!findPostgresBin()) {
  console.log('\nPostgreSQL: skipped, PostgreSQL is not installed (see `npm run db:postgres`).');
} else {
  const cluster = await startCluster();
  try {
    results.push(['PostgreSQL', await benchEngine('PostgreSQL', { DATABASE_URL: cluster.url }, true)]);
  } finally {
    cluster.stop();
  }
}

const list = (ratios: number[]) => ratios.map((r) => r.toFixed(2)).join(' ');
// Targets per engine: PostgreSQL's reads take a round trip each, so its figures are lower.
const targets: Record<string, { home: number; collect: number; twoInstances?: number }> = {
  SQLite: { home: 0.5, collect: 0.35 },
  PostgreSQL: { home: 0.5, collect: 0.25, twoInstances: 1.6 },
};
const line = (engine: string, label: string, ratios: number[], of: string, target?: number) =>
  console.log(
    `${engine.padEnd(10)} ${label.padEnd(20)} ${median(ratios).toFixed(2)}× ${of} (median; rounds ${list(ratios)}${target ? `; target ≥ ${target.toFixed(2)}×` : ''})`,
  );
console.log('');
for (const [engine, ratios] of results) {
  const target = targets[engine];
  line(engine, 'GetHome', ratios.home, 'the bare route', target?.home);
  line(engine, 'CollectTimerReward', ratios.collect, 'the bare route', target?.collect);
  if (ratios.twoInstances.length > 0) {
    line(engine, 'GetHome, 2 instances', ratios.twoInstances, 'one instance', target?.twoInstances);
    line(engine, 'bare, 2 instances', ratios.bareTwoInstances, 'one instance (control)');
  }
  // Static files do not touch the database: one target whatever the engine.
  line(engine, 'static file', ratios.statics, 'GetHome', 1);
}
