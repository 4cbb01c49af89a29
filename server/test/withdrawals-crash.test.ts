/*
 * Spawns the server as a child process, has it send a withdrawal to a node that never answers,
 * kills it and lets a second process settle the request. Both processes share the database and the
 * data directory, which is how the second one learns of the open request. The node runs inside the
 * test process, so its wallet and its count of sends survive the kill. The test waits until the
 * node has counted the send, since an earlier kill would leave nothing in doubt, and at the end
 * compares the API's answer, the node's wallet and the ledger.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { signLocalToken } from '../src/auth';
import { openDatabase } from '../src/db/database';
import { createStandInNode } from '../src/dev/dogecoin-node';
import { parseDoge } from '../src/money';
import { createTestDatabase, type TestDatabase } from './engine';
import { testSettings } from './helpers';
import { address, dogeOf, serveStandInNode } from './withdrawals-fixture';

// A real server process is killed (SIGKILL) while its send waits on the node, then started again: the
// request is neither sent twice nor lost.

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Given to the spawned servers and to signLocalToken: the test signs its own token, so both sides
 * need the same secret.
 */
const TOKEN_SECRET = 'crash-test-token-secret-of-32-characters';
const RPC_USER = 'payouts';
const RPC_PASSWORD = 'node-password-for-the-crash-test';

/**
 * With a block a minute there is time to read the state 'sent' before the single confirmation
 * configured below can turn it into 'confirmed'.
 */
const node = createStandInNode({ network: 'mainnet', blockMs: 60_000 });
let nodeServer: Awaited<ReturnType<typeof serveStandInNode>>;
let database: TestDatabase;
let dataDir: string;

beforeAll(async () => {
  nodeServer = await serveStandInNode(node, { user: RPC_USER, password: RPC_PASSWORD });
  database = await createTestDatabase();
  dataDir = mkdtempSync(join(tmpdir(), 'zentorra-crash-'));
});

afterAll(async () => {
  await nodeServer.close();
  await database.drop();
  rmSync(dataDir, { recursive: true, force: true });
});

function startServer(): Promise<{ child: ChildProcess; origin: string }> {
  // PORT 0 lets the system pick a free port, which is read back from the output. The RPC timeout
  // of ten minutes is longer than the whole test may run, so the hung send cannot end in a
  // timeout: only the kill interrupts it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: database.url ?? '',
      TOKEN_SECRET,
      ZENTORRA_MODE: 'local',
      DOGECOIN_RPC_URL: nodeServer.url,
      DOGECOIN_RPC_USER: RPC_USER,
      DOGECOIN_RPC_PASSWORD: RPC_PASSWORD,
      PAYOUT_INTERVAL_MS: '100',
      DOGECOIN_RPC_TIMEOUT_MS: '600000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // The output is gathered because one line may arrive split over several chunks.
      out += chunk.toString();
      const match = /running at (http:\/\/[^/\s]+)\//.exec(out);
      if (match) resolve({ child, origin: match[1] });
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    // Matters only before the address has been seen: a promise settles once, so the exit after a
    // later kill changes nothing.
    child.on('exit', (code) => reject(new Error(`The server exited (${code}): ${err}`)));
  });
}

/**
 * Polls until the probe gives anything but undefined; false or null would also end the wait. The
 * deadline is checked after the probe, so there is at least one attempt, and an error thrown by
 * the probe ends the wait at once.
 */
async function until<T>(what: string, probe: () => Promise<T | undefined>, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it('a server killed between "sending" and the node\'s answer neither sends again nor loses the request', async () => {
  const uid = randomUUID();
  const token = await signLocalToken(
    testSettings({ tokenSecret: new TextEncoder().encode(TOKEN_SECRET) }),
    uid,
    null,
  );
  // Takes the origin first because the second server gets a port of its own. A GET carries the
  // parameters in the query string, a POST as a form body.
  const api =
    (origin: string) =>
    async (path: string, params: Record<string, string | number>, method = 'POST') => {
      const body = new URLSearchParams(
        Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]),
      );
      const response = await fetch(`${origin}/api/${path}${method === 'GET' ? `?${body}` : ''}`, {
        method,
        headers: {
          request_key: 'zentorra-local-key',
          authorization: `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        body: method === 'GET' ? undefined : body,
      });
      return (await response.json()) as Record<string, unknown>;
    };
  const dev =
    (origin: string) =>
    async (path: string, body?: unknown, method = 'POST') => {
      const response = await fetch(`${origin}/dev/${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return (await response.json()) as Record<string, unknown>;
    };

  const first = await startServer();
  const call = api(first.origin);
  const admin = dev(first.origin);
  await admin(
    'admin/config',
    {
      withdrawalsOpen: true,
      reviewFirstWithdrawal: false,
      reviewAccountDays: 0,
      unitDogeCoins: '1',
      withdrawLimit: 10,
      withdrawalConfirmations: 1,
    },
    'PUT',
  );
  const signUp = await call('SignUp.php', {
    authenticationId: uid,
    email: `${uid}@example.test`,
    nickname: 'Crash',
    gender: 1,
    country: 'France',
    countryCode: 'FR',
    fcmToken: '',
    device: 'Test',
  });
  const userId = (signUp.user as { userId: number }).userId;
  // The 4000 Gems become 40 Dogecoins: 25 are withdrawn below, which leaves the 15 checked at the
  // end.
  await admin('admin/grant', { userId, gems: 4000 });
  expect((await call('GemsExchange.php', { userId, gems: 4000 })).response).toBe(true);

  // Set before the request is made, since the server's sender runs every 100 ms and could
  // otherwise get an answer.
  node.control({ send: 'hang' });
  const to = address();
  expect(
    (await call('RequestWithdrawal.php', { userId, service: 'TrustWallet', address: to, amount: '25' }))
      .response,
  ).toBe(true);
  await until('the send to reach the node', async () => (node.state().sendCalls === 1 ? true : undefined));
  const listed = await call('GetWithdrawals.php', { userId, offset: 0, limit: 10 }, 'GET');
  expect(listed.withdrawals).toMatchObject([{ state: 'sending' }]);
  first.child.kill('SIGKILL');
  // The old process must be gone before the next one opens the same database.
  await new Promise((resolve) => first.child.once('exit', resolve));

  // From here a repeated send would succeed and be counted, so sendCalls staying at 1 shows that
  // the new process found the first one.
  node.control({ send: 'ok' });
  const second = await startServer();
  try {
    const after = await until('the request to be settled', async () => {
      const answer = await api(second.origin)('GetWithdrawals.php', { userId, offset: 0, limit: 10 }, 'GET');
      const [row] = answer.withdrawals as Array<{ state: string; transactionId?: string }>;
      return row.state === 'sending' ? undefined : row;
    });
    const [tx] = node.state().transactions;
    expect(after).toMatchObject({ state: 'sent', transactionId: tx.txid });
    expect(node.state().sendCalls).toBe(1);
    expect(tx).toMatchObject({ address: to, amount: parseDoge('25') });
  } finally {
    second.child.kill('SIGTERM');
    await new Promise((resolve) => second.child.once('exit', resolve));
  }
  // Opened only after the second server has exited; without a database URL the data is in the
  // SQLite file of the shared directory.
  const db = database.url ? await database.open() : openDatabase(join(dataDir, 'zentorra.sqlite'));
  try {
    expect(await dogeOf(db, userId)).toEqual({ balance: parseDoge('15'), ledger: parseDoge('15') });
  } finally {
    await db.destroy();
  }
}, 60_000);
