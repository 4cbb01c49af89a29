// Throughput of the main endpoints beside a bare Fastify JSON route, on loopback, in one run.
//   npm run bench:server            (each measurement lasts BENCH_SECONDS, default 5)
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

type Targets = { bare: string; app: string; headers: Record<string, string>; userId: number };

const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 30);

async function measure(title: string, options: autocannon.Options): Promise<number> {
  // A short untimed run first, so the measurement sees optimised code.
  await autocannon({ connections: 20, duration: 1, ...options });
  const result = await autocannon({ connections: 20, pipelining: 1, duration: seconds, ...options });
  const rps = result.requests.average;
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title.padEnd(28)} ${rps.toFixed(0).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms` +
      (failed ? `   (${failed} failed)` : ''),
  );
  return rps;
}

const dataDir = mkdtempSync(join(tmpdir(), 'zentorra-bench-'));
const child = fork(join(dirname(fileURLToPath(import.meta.url)), 'serve.ts'), [dataDir], {
  execArgv: ['--import', 'tsx'],
  stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
});
try {
  const targets = await new Promise<Targets>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The servers did not start within 30 s')), 30_000);
    child.once('message', (message) => {
      clearTimeout(timer);
      resolve(message as Targets);
    });
    child.once('exit', (code) => reject(new Error(`The servers stopped (exit ${code})`)));
  });
  const { headers, userId } = targets;

  console.log(`Each measurement: ${seconds} s, 20 connections, loopback, servers in their own process.\n`);
  const bareRps = await measure('bare Fastify JSON route', { url: `${targets.bare}/bare` });
  const homeRps = await measure('GetHome.php', {
    url: `${targets.app}/api/GetHome.php?userId=${userId}`,
    headers,
  });
  // After the first collect the cooldown runs, so this measures the checked path of the transaction.
  const collectRps = await measure('CollectTimerReward.php', {
    url: `${targets.app}/api/CollectTimerReward.php`,
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: `userId=${userId}`,
  });

  console.log(`\nGetHome            ${(homeRps / bareRps).toFixed(2)}× the bare route (target ≥ 0.50×)`);
  console.log(`CollectTimerReward ${(collectRps / bareRps).toFixed(2)}× the bare route`);
} finally {
  child.disconnect();
  await new Promise((resolve) => child.once('exit', resolve).unref());
  rmSync(dataDir, { recursive: true, force: true });
}
