// Throughput of the main endpoints beside a bare Fastify JSON route, on loopback, in one run.
//   npm run bench:server   (BENCH_ROUNDS rounds, default 3; each measurement lasts BENCH_SECONDS, default 3)
// on SQLite, then on a throwaway PostgreSQL cluster when PostgreSQL is installed.
// The routes take turns within each round and the ratios are of one round, so a busy neighbour on the
// machine slows both sides of a ratio alike; the median round is the figure to read.
//
// Two loads. The one-instance lines (GetHome and CollectTimerReward against the bare route, static files)
// use BENCH_CONNECTIONS (20) closed-loop clients from BENCH_WORKERS (1: the bench's own loop), as in every
// earlier run. The two-instance lines measure capacity, so their load must be able to keep two servers
// busy: 10 + 10 clients from the bench's one thread measured round trips instead (the bare control then
// reached only 1.4-1.6×: one generator thread is about as busy as one server). They use
// BENCH_SCALE_CONNECTIONS (80) clients from BENCH_SCALE_WORKERS (4) generator threads: on two instances
// each gets half the clients and half the threads, and the one-instance figure they are divided by is
// measured beside them under the very same load (all clients, all threads, on one instance). The bare
// route spread the same way is the control: near 2× it shows that the load generator is not what caps
// the line; what it reaches is what this machine allows. "GetHome, scale load" divides the two one-instance
// lines of that load (GetHome by the bare route).
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { findPostgresBin, startCluster } from '../../tools/scripts/postgres.mjs';
import { clusterProcesses, cpuMeter, describeMachine, machineTimes } from './cpu';

type Targets = { bare: string; app: string; headers: Record<string, string>; userId: number };

const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 3, 1), 30);
const rounds = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 3, 1), 9);
/** How the load generator offers load: clients at once, and its worker threads (0: the bench's own loop). */
type Load = { connections: number; workers: number };

const setting = (name: string, fallback: number, least: number, most: number, even = false) => {
  const value = Math.floor(Number(process.env[name])) || fallback;
  const bounded = Math.min(Math.max(value, least), most);
  return even ? Math.ceil(bounded / 2) * 2 : bounded;
};
// The one-instance lines: BENCH_CONNECTIONS (20) clients; BENCH_WORKERS (1) above 1 runs them on threads.
const mainThreads = setting('BENCH_WORKERS', 1, 1, 8);
const load: Load = {
  connections: setting('BENCH_CONNECTIONS', 20, 1, 400),
  workers: mainThreads > 1 ? mainThreads : 0,
};
// The two-instance lines and their one-instance baseline: both numbers even, each instance gets half.
const scaleLoad: Load = {
  connections: setting('BENCH_SCALE_CONNECTIONS', 80, 2, 400, true),
  workers: setting('BENCH_SCALE_WORKERS', 4, 2, 8, true),
};
const half = (of: Load): Load => ({ connections: of.connections / 2, workers: of.workers / 2 });
const describe = (of: Load) =>
  `${of.connections} connections from ${of.workers === 0 ? "the bench's own loop" : `${of.workers} generator thread${of.workers > 1 ? 's' : ''}`}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Requests per second of one measurement, and its line for the output. */
async function run(title: string, options: autocannon.Options, by: Load): Promise<[number, string]> {
  const offered = { connections: by.connections, ...(by.workers > 0 ? { workers: by.workers } : {}) };
  // A short untimed run first, so the measurement sees optimised code.
  await autocannon({ ...offered, duration: 1, ...options });
  const result = await autocannon({ ...offered, pipelining: 1, duration: seconds, ...options });
  const rps = result.requests.total / seconds;
  const failed = result.non2xx + result.errors + result.timeouts;
  const text =
    `${title.padEnd(28)} ${rps.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms` +
    (failed ? `   (${failed} failed)` : '');
  return [rps, text];
}

async function measure(title: string, options: autocannon.Options, by: Load = load): Promise<number> {
  const [rps, text] = await run(title, options, by);
  console.log(text);
  return rps;
}

/** One measurement per instance at the same time, each with its half of `scaleLoad`; their sum. */
async function measureSpread(title: string, each: autocannon.Options[]): Promise<number> {
  const results = await Promise.all(
    each.map((options, i) => run(`${title}, instance ${i + 1}/2`, options, half(scaleLoad))),
  );
  for (const [, text] of results) console.log(text);
  return results.reduce((sum, [rps]) => sum + rps, 0);
}

/**
 * `work` while the CPU time of the servers, of PostgreSQL and of the load generator is counted: the
 * line printed after it tells which of them, if any, was at its limit.
 */
async function metered<T>(servers: Server[], database: (() => number[]) | undefined, work: () => Promise<T>) {
  const meter = cpuMeter([
    ...servers.map((server) => () => (server.pid ? [server.pid] : [])),
    database ?? (() => []),
  ]);
  const result = await work();
  const { groups, own } = meter();
  const pct = (share: number) => `${Math.round(share)} %`;
  const serverShares = groups.slice(0, servers.length).map(pct).join(' + ');
  console.log(
    `${''.padEnd(4)}CPU, % of one core: server${servers.length > 1 ? 's' : ''} ${serverShares}, PostgreSQL ${pct(groups[servers.length])}, load generator (all its threads) ${pct(own)}`,
  );
  return result;
}

const STATIC_FILE = '/assets/chunk-Bench123.js';

type Ratios = {
  home: number[];
  collect: number[];
  statics: number[];
  twoInstances: number[];
  bareTwoInstances: number[];
  /** GetHome ÷ the bare route on one instance under the two-instance lines' load. */
  homeScaleLoad: number[];
  /** Per round, the share of the machine's CPU time its host took (Linux only). */
  stolen: number[];
};

type Server = { targets: Targets; stop: () => Promise<void>; pid?: number };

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
    return { targets, stop, pid: child.pid };
  } catch (error) {
    await stop();
    throw error;
  }
}

const homeOptions = (targets: Targets): autocannon.Options => ({
  url: `${targets.app}/api/GetHome.php?userId=${targets.userId}`,
  headers: targets.headers,
});

/**
 * One engine: its server in a child process, `rounds` rounds of the measurements. With `second`, a
 * second instance on the same database: GetHome's load (`scaleLoad`) is then spread over both, as a load
 * balancer would (half the clients and half the generator threads to each), beside one instance taking
 * all of the same load.
 */
async function benchEngine(
  engine: string,
  env: Record<string, string>,
  second = false,
  database?: () => number[],
): Promise<Ratios> {
  const servers = [await startServer(env)];
  try {
    if (second) servers.push(await startServer(env));
    const { targets } = servers[0];
    const { headers, userId } = targets;

    console.log(
      `\n${engine}: ${rounds} rounds; each measurement ${seconds} s, ${describe(load)}, loopback, server in its own process.`,
    );
    if (servers.length === 2) {
      console.log(
        `The "1 instance" and "2 instances" lines: ${describe(scaleLoad)} (on two instances ${describe(half(scaleLoad))} each).`,
      );
    }
    const ratios: Ratios = {
      home: [],
      collect: [],
      statics: [],
      twoInstances: [],
      bareTwoInstances: [],
      homeScaleLoad: [],
      stolen: [],
    };
    for (let round = 1; round <= rounds; round++) {
      console.log(`round ${round}`);
      const machineBefore = machineTimes();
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
        const homeOne = await metered([servers[0]], database, () =>
          measure('GetHome.php, 1 instance', homeOptions(targets), scaleLoad),
        );
        const homeBoth = await metered(servers, database, () =>
          measureSpread(
            'GetHome.php',
            servers.map((server) => homeOptions(server.targets)),
          ),
        );
        ratios.twoInstances.push(homeBoth / homeOne);
        // The control: the bare route, which never waits on the database, spread the same way. Where it
        // does not reach 2× either, the load generator or the machine is what caps the line above.
        const bareOne = await metered([servers[0]], database, () =>
          measure('bare route, 1 instance', { url: `${targets.bare}/bare` }, scaleLoad),
        );
        const bareBoth = await metered(servers, database, () =>
          measureSpread(
            'bare route',
            servers.map((server) => ({ url: `${server.targets.bare}/bare` })),
          ),
        );
        ratios.bareTwoInstances.push(bareBoth / bareOne);
        ratios.homeScaleLoad.push(homeOne / bareOne);
      }
      const machine = describeMachine(machineBefore, machineTimes());
      if (machine) {
        console.log(`${machine.text} in this round`);
        ratios.stolen.push(machine.stolen);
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
    const backends = () => clusterProcesses(cluster.dir);
    results.push([
      'PostgreSQL',
      await benchEngine('PostgreSQL', { DATABASE_URL: cluster.url }, true, backends),
    ]);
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
    // The first GetHome line's few clients each wait for their answer, on PostgreSQL mostly for the
    // database's round trip: it follows how soon this machine wakes a waiting process (host steal slows
    // it). Under the load of the two-instance lines one instance is kept busy, and the same ratio tells
    // what it can serve.
    line(engine, 'GetHome, scale load', ratios.homeScaleLoad, 'the bare route (1 instance)');
    console.log(`${''.padEnd(10)} (these three under ${describe(scaleLoad)} in all)`);
  }
  // Static files do not touch the database: one target whatever the engine.
  line(engine, 'static file', ratios.statics, 'GetHome', 1);
  if (ratios.stolen.length > 0) {
    const shares = ratios.stolen.map((share) => `${Math.round(share * 100)} %`).join(' ');
    console.log(`${''.padEnd(10)} (CPU time taken by the host, rounds ${shares})`);
  }
}
