// Throughput of the main endpoints beside a bare Fastify JSON route, on loopback, in one run.
//   npm run bench:server            (each measurement lasts BENCH_SECONDS, default 5)
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { signLocalToken } from '../src/auth';
import { openDatabase } from '../src/db/database';
import { migrate } from '../src/db/migrations';
import { seed } from '../src/db/seed';
import { loadSettings } from '../src/settings';

const seconds = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 30);

function origin(app: FastifyInstance): string {
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function measure(title: string, options: autocannon.Options): Promise<number> {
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
try {
  const bare = Fastify();
  bare.get('/bare', async () => ({ response: true, gems: 0, dogecoins: '0.0000000000' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });

  const settings = loadSettings({ DATA_DIR: dataDir, PORT: '0', TOKEN_SECRET: randomUUID() });
  const db = openDatabase(join(dataDir, 'zentorra.sqlite'));
  await migrate(db);
  await seed(db);
  const app = await buildApp({ settings, db });
  await app.listen({ port: 0, host: '127.0.0.1' });

  const uid = randomUUID();
  const token = await signLocalToken(settings, uid, null);
  const headers = { request_key: settings.requestKey, authorization: `Bearer ${token}` };
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const signUp = await fetch(`${origin(app)}/api/SignUp.php`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: form({
      authenticationId: uid,
      email: 'bench@example.test',
      nickname: 'Bench',
      gender: '1',
      country: 'France',
      countryCode: 'FR',
      fcmToken: '',
      device: 'bench',
    }),
  });
  const userId = ((await signUp.json()) as { user: { userId: number } }).user.userId;

  console.log(`Each measurement: ${seconds} s, 20 connections, loopback.\n`);
  const bareRps = await measure('bare Fastify JSON route', { url: `${origin(bare)}/bare` });
  const homeRps = await measure('GetHome.php', { url: `${origin(app)}/api/GetHome.php?userId=${userId}`, headers });
  // After the first collect the cooldown runs, so this measures the checked path of the transaction.
  const collectRps = await measure('CollectTimerReward.php', {
    url: `${origin(app)}/api/CollectTimerReward.php`,
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    body: form({ userId: String(userId) }),
  });

  console.log(`\nGetHome            ${(homeRps / bareRps).toFixed(2)}× the bare route (target ≥ 0.50×)`);
  console.log(`CollectTimerReward ${(collectRps / bareRps).toFixed(2)}× the bare route`);
  await app.close();
  await bare.close();
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
