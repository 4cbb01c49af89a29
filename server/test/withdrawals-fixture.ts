import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encodeDogecoinAddress, LEDGER_REASONS } from '@zentorra/protocol';
import type { Db } from '../src/db/database';
import { createStandInNode, type StandInNode } from '../src/dev/dogecoin-node';
import type { Economy } from '../src/economy';
import { credit } from '../src/ledger';
import { parseDoge } from '../src/money';
import { dogecoinRpc } from '../src/payouts/dogecoin-rpc';
import { WithdrawalNotices } from '../src/payouts/notify';
import type { Payouts } from '../src/payouts/port';
import { runSender } from '../src/payouts/sender';
import { makeTestApp, type TestApp } from './helpers';

/**
 * Random on each call, so two requests share an address only when a test passes the same one
 * twice, which the shared-address rule depends on.
 */
export const address = (network: 'mainnet' | 'testnet' | 'regtest' = 'mainnet') =>
  encodeDogecoinAddress(randomBytes(20), network);

/** Withdrawals open, and no review rule unless a test turns one on. */
export const openEconomy: Partial<Economy> = {
  withdrawalsOpen: true,
  withdrawLimit: 10,
  reviewFirstWithdrawal: false,
  reviewAccountDays: 0,
  reviewGemsOwed: false,
  reviewSharedAccounts: false,
  reviewSharedAddress: false,
  withdrawalConfirmations: 3,
};

/**
 * Goes through the ledger instead of setting the balance, so that the two figures dogeOf returns
 * stay equal.
 */
export async function giveDoge(db: Db, userId: number, doge: string): Promise<void> {
  await db
    .transaction()
    .execute((trx) =>
      credit(trx, { userId, dogeUnits: parseDoge(doge), reason: LEDGER_REASONS.grant, at: new Date() }),
    );
}

/**
 * Reads the stored balance and, separately, adds up the ledger rows; a test compares the two.
 * After a grant of 40 and a request of 25 both are 15. A user without ledger rows has a sum of 0,
 * and an unknown user throws.
 */
export async function dogeOf(db: Db, userId: number): Promise<{ balance: number; ledger: number }> {
  const user = await db
    .selectFrom('users')
    .select('doge_units')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const rows = await db.selectFrom('ledger').select('doge_units').where('user_id', '=', userId).execute();
  return { balance: user.doge_units, ledger: rows.reduce((sum, row) => sum + row.doge_units, 0) };
}

/** A test app with a pretend wallet whose clock the test moves, and the sender over it. */
export async function payoutsApp(
  economy: Partial<Economy> = {},
  nodeNetwork: 'mainnet' | 'testnet' = 'mainnet',
) {
  const t: TestApp = await makeTestApp({ economy: { ...openEconomy, ...economy } });
  let nodeNow = 1_000_000;
  const node = createStandInNode({ network: nodeNetwork, blockMs: 1000, now: () => nodeNow });
  // Reassigned by usePayouts. The sender reads the variable on each call, so a replacement takes
  // effect from the next round. The 200 ms timeout is what ends a round whose send hangs.
  let payouts: Payouts = dogecoinRpc(node.transport, { timeoutMs: 200 });
  const logs: string[] = [];
  const sender = () =>
    runSender({
      db: t.db,
      payouts,
      clock: t.clock,
      notices: () => new WithdrawalNotices(),
      log: (m) => logs.push(m),
    });
  async function userWith(doge: string) {
    const user = await t.signUpUser();
    await giveDoge(t.db, user.userId, doge);
    return user;
  }
  // Hands back the raw answer without checking it, because several tests expect a refusal.
  async function request(
    user: { userId: number; token: string },
    amount: string,
    to = address(),
    service = 'Binance',
  ) {
    return t.call(
      'requestWithdrawal',
      { userId: user.userId, service, address: to, amount },
      { token: user.token },
    );
  }
  async function withdrawals(user: { userId: number; token: string }) {
    const { body } = await t.call(
      'getWithdrawals',
      { userId: user.userId, offset: 0, limit: 50 },
      { token: user.token },
    );
    return body.withdrawals as Array<{
      id: number;
      state: string;
      reason?: string;
      transactionId?: string;
      amount: string;
    }>;
  }
  return {
    ...t,
    node,
    logs,
    sender,
    userWith,
    request,
    withdrawals,
    // One block is 1000 ms of the node's clock, matching blockMs above; blocks(2) moves it by 2000
    // and leaves the app's clock alone.
    blocks: (n: number) => {
      nodeNow += n * 1000;
    },
    usePayouts: (p: Payouts) => {
      payouts = p;
    },
  };
}

/** The stand-in node over HTTP with basic authentication, as Dogecoin Core serves its RPC. */
export async function serveStandInNode(
  node: StandInNode,
  credentials: { user: string; password: string },
): Promise<{ url: string; bodies: string[]; close: () => Promise<void> }> {
  const expected = `Basic ${Buffer.from(`${credentials.user}:${credentials.password}`).toString('base64')}`;
  const bodies: string[] = [];
  const server = createServer((req, res) => {
    // Refused before the body is read, so such a call does not appear in bodies.
    if (req.headers.authorization !== expected) {
      res.writeHead(401).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      bodies.push(body);
      // A hung answer ends when the caller goes away.
      const gone = new AbortController();
      // Also fires after a normal answer, when the abort has nothing left to stop.
      res.on('close', () => gone.abort());
      node.answer(body, gone.signal).then(
        ({ status, text }) => res.writeHead(status, { 'content-type': 'application/json' }).end(text),
        () => res.destroy(),
      );
    });
  });
  // Port 0 takes a free port, known only once the server listens, so the address below must be
  // read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    bodies,
    close: async () => {
      // Closing waits for open connections to end, and a hung send would keep one open.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * A new user's withdrawal of 20 of their 40 Dogecoins, held for review (the first-withdrawal rule must be
 * on), or with `leftForAPerson` a send whose answer was lost, as the sender leaves it; its id.
 */
export async function heldWithdrawal(t: TestApp, leftForAPerson = false): Promise<number> {
  const user = await t.signUpUser();
  await giveDoge(t.db, user.userId, '40');
  const { body } = await t.call(
    'requestWithdrawal',
    { userId: user.userId, service: 'Binance', address: address(), amount: '20' },
    { token: user.token },
  );
  if (body.response !== true) throw new Error(`The request was refused: ${JSON.stringify(body)}`);
  const row = await t.db
    .selectFrom('withdrawals')
    .select(['id', 'state'])
    .where('user_id', '=', user.userId)
    .executeTakeFirstOrThrow();
  // Without the first-withdrawal rule the request would skip review, and the caller's test would
  // fail later for a reason hard to see.
  if (row.state !== 'review') throw new Error(`The request is ${row.state}, not held for review`);
  if (leftForAPerson) {
    // Written straight to the row, without a sender round, so the node knows of no send. The
    // Dogecoins were already taken by the request.
    await t.db
      .updateTable('withdrawals')
      .set({ state: 'sending', attention: 'The node never answered the send.' })
      .where('id', '=', row.id)
      .execute();
  }
  return row.id;
}
