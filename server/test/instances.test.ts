// Two server instances on one PostgreSQL database, requests split across both as a load balancer would.
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { type EndpointName, endpoints } from '@zentorra/protocol';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { signLocalToken } from '../src/auth';
import type { Db } from '../src/db/database';
import { migrationNames } from '../src/db/migrations';
import { closeDatabase, openConfigured } from '../src/db/open';
import { createTestDatabase, postgresAdmin, type TestDatabase } from './engine';
import { TEST_START, TestClock, testSettings } from './helpers';

const settings = testSettings();

type Instance = { app: FastifyInstance; base: string };

let database: TestDatabase;
let instances: Instance[];
let clock: TestClock;

async function startInstance(): Promise<Instance> {
  const app = await buildApp({ settings, db: await database.open(), clock });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

async function call(
  instance: Instance,
  name: EndpointName,
  params: Record<string, string | number>,
  token: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const endpoint = endpoints[name];
  const query = new URLSearchParams(
    Object.entries(params).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  const headers = { request_key: settings.requestKey, authorization: `Bearer ${token}` };
  const response =
    endpoint.method === 'GET'
      ? await fetch(`${instance.base}/api/${endpoint.path}?${query}`, { headers })
      : await fetch(`${instance.base}/api/${endpoint.path}`, {
          method: 'POST',
          headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
          body: query,
        });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function dev(instance: Instance, method: string, path: string, body?: unknown) {
  const response = await fetch(`${instance.base}/dev${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function signUp(instance: Instance, referenceCode?: string) {
  const uid = randomUUID();
  const token = await signLocalToken(settings, uid, null);
  const { body } = await call(
    instance,
    'signUp',
    {
      authenticationId: uid,
      email: `${uid}@example.test`,
      nickname: 'Racer',
      gender: 1,
      country: 'France',
      countryCode: 'FR',
      fcmToken: '',
      device: 'Test phone',
    },
    token,
  );
  const user = body.user as { userId: number; username: string };
  if (referenceCode) {
    const added = await call(instance, 'addReference', { userId: user.userId, referenceCode }, token);
    expect(added.body.response).toBe(true);
  }
  return { userId: user.userId, username: user.username, token };
}

/** Half of the calls to each instance, all started together. */
function split<T>(count: number, send: (instance: Instance) => Promise<T>): Promise<T[]> {
  return Promise.all(Array.from({ length: count }, (_, i) => send(instances[i % instances.length])));
}

/** Every account's balances next to the sums of its ledger rows. */
async function balancesAndLedger(db: Db) {
  const rows = await db
    .selectFrom('users')
    .leftJoin('ledger', 'ledger.user_id', 'users.id')
    .select((eb) => [
      'users.id',
      'users.gems',
      'users.doge_units',
      eb.fn.coalesce(eb.fn.sum<number>('ledger.gems'), eb.lit(0)).as('ledgerGems'),
      eb.fn.coalesce(eb.fn.sum<number>('ledger.doge_units'), eb.lit(0)).as('ledgerDoge'),
    ])
    .groupBy(['users.id', 'users.gems', 'users.doge_units'])
    .execute();
  return {
    balances: rows.map((r) => [r.id, r.gems, r.doge_units]),
    ledger: rows.map((r) => [r.id, Number(r.ledgerGems), Number(r.ledgerDoge)]),
  };
}

async function expectLedgerMatches(): Promise<void> {
  const db = await database.open();
  try {
    const { balances, ledger } = await balancesAndLedger(db);
    expect(balances.length).toBeGreaterThan(0);
    expect(balances).toEqual(ledger);
  } finally {
    await closeDatabase(db);
  }
}

describe.skipIf(!postgresAdmin())('two server instances on one PostgreSQL database', () => {
  beforeEach(async () => {
    database = await createTestDatabase();
    clock = new TestClock(TEST_START);
    instances = [await startInstance(), await startInstance()];
  });

  afterEach(async () => {
    for (const instance of instances) {
      // A stream the test read stays open until the client's socket times out; it need not be awaited.
      instance.app.server.closeAllConnections();
      await instance.app.close();
    }
    await database.drop();
  });

  it('credits a timer exactly once when 50 collects are split across both', async () => {
    const referrer = await signUp(instances[0]);
    const user = await signUp(instances[1], referrer.username);
    const answers = await split(50, (instance) =>
      call(instance, 'collectTimerReward', { userId: user.userId }, user.token),
    );
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(answers.filter((a) => a.body.response === true)).toHaveLength(1);
    const home = await call(instances[0], 'getHome', { userId: user.userId }, user.token);
    expect(home.body.gems).toBe(50);
    const referrerHome = await call(instances[1], 'getHome', { userId: referrer.userId }, referrer.token);
    expect(referrerHome.body).toMatchObject({ gems: 10, networkTotalEarning: 10 });
    await expectLedgerMatches();
  });

  it('never overdraws when 30 whole-balance exchanges are split across both', async () => {
    const user = await signUp(instances[0]);
    // A few rounds, so the exchanges overlap inside the database in more than one way.
    for (let round = 1; round <= 3; round++) {
      const grant = await dev(instances[round % 2], 'POST', '/admin/grant', {
        userId: user.userId,
        gems: 3000,
      });
      expect(grant.body).toEqual({ userId: user.userId, gems: 3000 });
      const answers = await split(30, (instance) =>
        call(instance, 'gemsExchange', { userId: user.userId, gems: 3000 }, user.token),
      );
      expect(answers.every((a) => a.status === 200)).toBe(true);
      expect(answers.filter((a) => a.body.response === true)).toHaveLength(1);
      const refused = answers.filter((a) => a.body.response !== true).map((a) => a.body.error);
      expect(new Set(refused)).toEqual(new Set(['You do not have enough Gems for this exchange']));
      const rate = await call(instances[round % 2], 'getExchangeRate', { userId: user.userId }, user.token);
      expect(rate.body).toMatchObject({ userGems: 0, userDogecoins: `0.000${round * 3}000000` });
    }
    await expectLedgerMatches();
  });

  it('pays every confirmed survey when as many claims as confirmations race across both', async () => {
    const user = await signUp(instances[0]);
    const confirm = (instance: Instance) =>
      fetch(`${instance.base}/dev/surveys/pollfish/complete`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ userId: user.userId, rewardValue: 40 }),
      });
    for (let round = 1; round <= 5; round++) {
      for (const instance of instances) expect((await confirm(instance)).status).toBe(200);
      const answers = await split(2, (instance) =>
        call(instance, 'collectPollfishReward', { userId: user.userId, rewardGems: 40 }, user.token),
      );
      expect(answers.map((a) => a.body.response)).toEqual([true, true]);
    }
    // And none pays twice: the next claim has nothing confirmed left, so it waits for a notice.
    const extra = await call(
      instances[1],
      'collectPollfishReward',
      { userId: user.userId, rewardGems: 40 },
      user.token,
    );
    expect(extra.body.message).toContain('as soon as Pollfish confirms');
    const home = await call(instances[1], 'getHome', { userId: user.userId }, user.token);
    expect(home.body.gems).toBe(400);
    // The notice that lands on the other instance pays the waiting claim.
    expect((await confirm(instances[0])).status).toBe(200);
    const later = await call(instances[1], 'getHome', { userId: user.userId }, user.token);
    expect(later.body.gems).toBe(440);
    await expectLedgerMatches();
  });

  it('streams a document change written through one instance to a client of the other', async () => {
    const path = '/dev/documents/APP_CONFIG/race';
    const abort = new AbortController();
    const response = await fetch(`${instances[1].base}${path}/stream`, { signal: abort.signal });
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    const events: unknown[] = [];
    let buffer = '';
    let written = false;
    while (events.length < 2) {
      const { value, done } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true });
      for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
        const data = buffer
          .slice(0, end)
          .split('\n')
          .find((line) => line.startsWith('data: '));
        buffer = buffer.slice(end + 2);
        if (data) events.push(JSON.parse(data.slice(6)));
      }
      if (events.length === 1 && !written) {
        written = true;
        expect(
          (await dev(instances[0], 'PUT', '/documents/APP_CONFIG/race', { notificationCount: 3 })).status,
        ).toBe(200);
      }
    }
    await reader.cancel();
    abort.abort();
    expect(events).toEqual([
      { exists: false, data: {} },
      { exists: true, data: { notificationCount: 3 } },
    ]);
  });

  it('shows a settings change made through one instance on the other within a second', async () => {
    const user = await signUp(instances[0]);
    const home = () => call(instances[1], 'getHome', { userId: user.userId }, user.token);
    // The other instance has the settings cached before the change.
    expect((await home()).body.timerRewardUser).toBe(50);
    expect((await dev(instances[0], 'PUT', '/admin/config', { timerRewardUser: 65 })).status).toBe(200);
    await expect
      .poll(async () => (await home()).body.timerRewardUser, { timeout: 1000, interval: 20 })
      .toBe(65);
    // And the rule follows: a collect through the other instance pays the new amount.
    const collected = await call(instances[1], 'collectTimerReward', { userId: user.userId }, user.token);
    expect(collected.body).toMatchObject({ response: true, message: 'You collected 65 Gems' });
    await expectLedgerMatches();
  });

  it('still sees settings changes after its LISTEN connection was cut', async () => {
    const user = await signUp(instances[0]);
    const home = () => call(instances[1], 'getHome', { userId: user.userId }, user.token);
    expect((await home()).body.timerRewardUser).toBe(50);
    const db = await database.open();
    try {
      const cut = await sql<{ pid: number }>`select pg_terminate_backend(pid) as pid from pg_stat_activity
        where datname = current_database() and query like 'LISTEN %'`.execute(db);
      expect(cut.rows.length).toBeGreaterThanOrEqual(2);
      // Written straight to the table while the instances are reconnecting: only a reconnect can tell them.
      await db.updateTable('settings').set({ value: '70' }).where('key', '=', 'timerRewardUser').execute();
    } finally {
      await closeDatabase(db);
    }
    await expect
      .poll(async () => (await home()).body.timerRewardUser, { timeout: 5000, interval: 50 })
      .toBe(70);
    // And the new connection hears the next change.
    expect((await dev(instances[0], 'PUT', '/admin/config', { timerRewardUser: 75 })).status).toBe(200);
    await expect
      .poll(async () => (await home()).body.timerRewardUser, { timeout: 1000, interval: 20 })
      .toBe(75);
  });
});

describe.skipIf(!postgresAdmin())('instances starting together on an empty PostgreSQL database', () => {
  it('migrate it once and share one token secret', async () => {
    const empty = await createTestDatabase({ empty: true });
    const local = testSettings({ databaseUrl: empty.url, tokenSecret: new Uint8Array() });
    const opened = await Promise.all([openConfigured(local), openConfigured(local), openConfigured(local)]);
    try {
      const secrets = opened.map((o) => Buffer.from(o.settings.tokenSecret).toString());
      expect(secrets[0].length).toBeGreaterThanOrEqual(32);
      expect(new Set(secrets).size).toBe(1);
      const migrations = await sql<{ name: string }>`select name from kysely_migration`.execute(opened[0].db);
      expect(migrations.rows.map((m) => m.name).sort()).toEqual([...migrationNames].sort());
      const countries = await opened[1].db.selectFrom('countries').select('code').execute();
      expect(countries.length).toBeGreaterThan(100);
    } finally {
      for (const { db } of opened) await closeDatabase(db);
      await empty.drop();
    }
  });
});
