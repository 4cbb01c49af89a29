// Where a request's time goes: one server under load, with its CPU time and PostgreSQL's per request, and
// a CPU profile of the server summed up (self time per function, time inside our own functions).
//   npm run profile -w server -- [sqlite|postgres] [home|bare]     (from the root; default: postgres home)
// PROFILE_SECONDS (8) of load from PROFILE_CONNECTIONS (20) clients; PROFILE=0 measures without the
// profiler (it slows the server by some 15 %). The profile is kept in a temporary folder, printed as
// `profile:`; the summary covers the measurement only, not the start-up.
import { fork } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { startCluster } from '../../tools/scripts/postgres.mjs';
import { clusterProcesses, processTicks } from './cpu';
import { summarise } from './profile-summary';

type Targets = { bare: string; app: string; headers: Record<string, string>; userId: number };

const engine = process.argv[2] === 'sqlite' ? 'sqlite' : 'postgres';
const route = process.argv[3] === 'bare' ? 'bare' : 'home';
const seconds = Math.min(Math.max(Number(process.env.PROFILE_SECONDS) || 8, 2), 60);
const connections = Math.min(Math.max(Number(process.env.PROFILE_CONNECTIONS) || 20, 1), 400);
const profiled = process.env.PROFILE !== '0';

const cluster = engine === 'postgres' ? await startCluster() : undefined;
const dataDir = mkdtempSync(join(tmpdir(), 'zentorra-profile-'));
const profileDir = join(dataDir, 'profile');
const appDist = join(dataDir, 'dist');
mkdirSync(join(appDist, 'assets'), { recursive: true });
writeFileSync(join(appDist, 'index.html'), '<!doctype html><title>profile</title>');
const child = fork(join(dirname(fileURLToPath(import.meta.url)), 'serve.ts'), [dataDir, appDist], {
  execArgv: ['--import', 'tsx', ...(profiled ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [])],
  env: { ...process.env, ...(cluster ? { DATABASE_URL: cluster.url } : {}) },
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
try {
  const targets = await new Promise<Targets>((resolve) =>
    child.once('message', (m) => resolve(m as Targets)),
  );
  const options: autocannon.Options =
    route === 'bare'
      ? { url: `${targets.bare}/bare` }
      : { url: `${targets.app}/api/GetHome.php?userId=${targets.userId}`, headers: targets.headers };
  await autocannon({ ...options, connections, duration: 1 });
  const backends = cluster ? clusterProcesses(cluster.dir) : [];
  const sum = (pids: number[]) => pids.reduce((total, pid) => total + processTicks(pid), 0);
  const before = [processTicks(child.pid), sum(backends)];
  const started = Date.now();
  const result = await autocannon({ ...options, connections, duration: seconds });
  const after = [processTicks(child.pid), sum(backends)];
  const ended = Date.now();
  const n = Math.max(result.requests.total, 1);
  const perRequest = (i: number) => `${(((after[i] - before[i]) * 10_000) / n).toFixed(1)} µs`;
  const share = (i: number) => `${((after[i] - before[i]) / seconds).toFixed(0)} % of a core`;
  console.log(
    `${engine} ${route}: ${(result.requests.total / seconds).toFixed(0)} req/s from ${connections} connections, p99 ${result.latency.p99} ms${result.non2xx ? `, ${result.non2xx} failed` : ''}`,
  );
  console.log(`server CPU ${perRequest(0)} per request (${share(0)})`);
  if (cluster) console.log(`PostgreSQL CPU ${perRequest(1)} per request (${share(1)})`);
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.disconnect();
  await exited;
  const window = { lengthMs: ended - started, beforeEndMs: Date.now() - ended };
  if (profiled) {
    const file = readdirSync(profileDir)
      .map((name) => join(profileDir, name))
      .sort((a, b) => readFileSync(b).length - readFileSync(a).length)[0];
    console.log(`profile: ${file}`);
    console.log(summarise(JSON.parse(readFileSync(file, 'utf8')), window));
  }
} finally {
  if (child.exitCode === null) child.kill();
  cluster?.stop();
  // Without a profile to read afterwards, nothing of the run is worth keeping.
  if (!profiled) rmSync(dataDir, { recursive: true, force: true });
}
