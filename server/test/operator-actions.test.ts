import { afterEach, describe, expect, it } from 'vitest';
import { logCallback } from '../src/callbacks/log';
import { readEconomy } from '../src/economy';
import { makeTestApp, type TestApp } from './helpers';
import { PASSWORD, setUpOperator } from './operator-agent';

let t: TestApp;
afterEach(() => t?.close());

const history = async (user: { userId: number; token: string }) =>
  (await t.call('getGemsHistory', { userId: user.userId, offset: 0, limit: 15 }, { token: user.token })).body;

describe('adjusting Gems', () => {
  it('adds one operator row the app shows as an adjustment by support with the typed reason', async () => {
    t = await makeTestApp();
    const support = await setUpOperator(t, 'support');
    const user = await t.signUpUser();
    const preview = await support.request('POST', `/users/${user.userId}/adjust`, {
      gems: 100,
      reason: 'Ad reward lost',
      preview: true,
    });
    expect(preview.body).toEqual({
      done: false,
      changes: [
        { what: 'gems', before: 0, after: 100 },
        { what: 'gemsOwed', before: 0, after: 0 },
      ],
    });
    expect(await t.gemsOf(user.userId)).toBe(0);
    const done = await support.request('POST', `/users/${user.userId}/adjust`, {
      gems: 100,
      reason: 'Ad reward lost',
    });
    expect(done.body.done).toBe(true);
    expect(await t.gemsOf(user.userId)).toBe(100);
    const self = (await support.load()).body.operator as { id: number };
    expect(await history(user)).toMatchObject({
      response: true,
      history: [{ reason: `operator:${self.id}`, gems: 100, balance: 100, note: 'Ad reward lost' }],
    });
    const audit = await t.db
      .selectFrom('operator_audit')
      .selectAll()
      .where('action', '=', 'users.adjust')
      .execute();
    expect(audit).toHaveLength(1);
    expect(audit[0]).toMatchObject({
      operator_id: self.id,
      target: `user:${user.userId}`,
      reason: 'Ad reward lost',
    });
  });

  it('turns a take-back above the balance into Gems owed, settled by the next credit, never a negative balance', async () => {
    t = await makeTestApp();
    const support = await setUpOperator(t, 'support');
    const user = await t.signUpUser();
    await support.request('POST', `/users/${user.userId}/adjust`, { gems: 30, reason: 'Start' });
    const taken = await support.request('POST', `/users/${user.userId}/adjust`, {
      gems: -100,
      reason: 'Farmed rewards',
    });
    expect(taken.body.changes).toEqual([
      { what: 'gems', before: 30, after: 0 },
      { what: 'gemsOwed', before: 0, after: 70 },
    ]);
    const page = (await support.request('GET', `/users/${user.userId}`)).body as {
      balances: { gems: number; gemsOwed: number };
    };
    expect(page.balances).toMatchObject({ gems: 0, gemsOwed: 70 });
    await support.request('POST', `/users/${user.userId}/adjust`, { gems: 100, reason: 'Later credit' });
    expect(await t.gemsOf(user.userId)).toBe(30);
    expect(await t.ledgerSumOf(user.userId)).toBe(30);
    const ledger = (await support.request('GET', `/users/${user.userId}/ledger`)).body as {
      rows: { gems: number; balance: number }[];
    };
    expect(ledger.rows.map((r) => [r.gems, r.balance])).toEqual([
      [-70, 30],
      [100, 100],
      [-30, 0],
      [30, 30],
    ]);
  });

  it('owes a second take-back at the same moment on top of the first', async () => {
    t = await makeTestApp();
    const support = await setUpOperator(t, 'support');
    const user = await t.signUpUser();
    for (const gems of [-40, -25]) {
      expect(
        (await support.request('POST', `/users/${user.userId}/adjust`, { gems, reason: 'Farmed' })).status,
      ).toBe(200);
    }
    const page = (await support.request('GET', `/users/${user.userId}`)).body as {
      balances: { gemsOwed: number };
    };
    expect(page.balances.gemsOwed).toBe(65);
  });
});

describe('blocking', () => {
  it('answers every call of a blocked user with the blocked message and keeps their data', async () => {
    t = await makeTestApp();
    const support = await setUpOperator(t, 'support');
    const user = await t.signUpUser();
    await support.request('POST', `/users/${user.userId}/adjust`, { gems: 50, reason: 'x' });
    await support.request('POST', `/users/${user.userId}/block`, { blocked: true, reason: 'Farming' });
    const home = await t.call('getHome', { userId: user.userId }, { token: user.token });
    expect(home.body).toEqual({ response: false, error: 'This account is blocked. Contact support.' });
    const signIn = await t.call(
      'signIn',
      { authenticationId: user.uid, fcmToken: '', device: '' },
      { token: user.token },
    );
    expect(signIn.body.error).toBe('This account is blocked. Contact support.');
    const spin = await t.app.inject({
      method: 'POST',
      url: '/SpinLuckyWheel/spin',
      headers: { authorization: `Bearer ${user.token}` },
      payload: { appId: 'com.zentorra.app', userId: user.userId },
    });
    expect(spin.json()).toEqual({ response: false, error: 'This account is blocked. Contact support.' });
    expect(await t.gemsOf(user.userId)).toBe(50);
    await support.request('POST', `/users/${user.userId}/block`, { blocked: false, reason: 'Appeal' });
    expect((await t.call('getHome', { userId: user.userId }, { token: user.token })).body.response).toBe(
      true,
    );
  });
});

describe('the economy', () => {
  it('previews, refuses a value that does not fit with nothing written, and saves with before and after', async () => {
    t = await makeTestApp();
    const admin = await setUpOperator(t, 'admin');
    const refused = await admin.request('PUT', '/economy', { values: { unitGems: 0, timerRewardUser: 70 } });
    expect(refused).toMatchObject({ status: 400, body: { error: 'unitGems must be at least 1' } });
    const preview = await admin.request('PUT', '/economy', {
      values: { unitDogeCoins: '0.1' },
      preview: true,
    });
    expect(preview.body).toEqual({
      done: false,
      changes: [{ what: 'unitDogeCoins', before: '0.0500000000', after: '0.1' }],
    });
    expect((await readEconomy(t.db)).unitDogeCoins).toBe('0.0500000000');
    expect((await admin.request('PUT', '/economy', { values: { unitDogeCoins: '0.1' } })).body.done).toBe(
      true,
    );
    expect((await readEconomy(t.db)).unitDogeCoins).toBe('0.1');
    const listed = (await admin.request('GET', '/economy')).body.keys as {
      key: string;
      kind: string;
      value: unknown;
    }[];
    expect(listed.find((k) => k.key === 'unitDogeCoins')).toMatchObject({ kind: 'decimal', value: '0.1' });
    expect(listed.find((k) => k.key === 'openBoxValues')?.kind).toBe('integerList');
  });
});

describe('the overview', () => {
  it('counts today’s credits by source, active users and the last 30 days from the kept totals', async () => {
    t = await makeTestApp();
    const admin = await setUpOperator(t, 'admin');
    const a = await t.signUpUser();
    const b = await t.signUpUser();
    await admin.request('POST', `/users/${a.userId}/adjust`, { gems: 40, reason: 'x' });
    t.clock.advance(24 * 3_600_000);
    expect((await admin.signIn(PASSWORD, admin.code(t.clock.now()))).status).toBe(200);
    await admin.load();
    await admin.request('POST', `/users/${b.userId}/adjust`, { gems: 25, reason: 'y' });
    await admin.request('POST', `/users/${b.userId}/adjust`, { gems: -5, reason: 'z' });
    const callback = { provider: 'bitlabs', sourceAddress: '203.0.113.9', rawUrl: '/cb?hash=x' };
    for (const verdict of ['paid', 'paid', 'refused'] as const)
      await logCallback(t.db, { ...callback, verdict }, t.clock.now());
    await logCallback(
      t.db,
      { ...callback, verdict: 'reversal' },
      new Date(t.clock.now().getTime() - 86_400_000),
    );
    const overview = (await admin.request('GET', '/overview')).body;
    expect(overview).toMatchObject({
      day: '2024-01-06',
      users: { all: 2, newToday: 0, activeToday: 1 },
      gemsToday: [{ source: 'operator', gems: 25 }],
      callbacksToday: [
        { provider: 'bitlabs', verdict: 'paid', count: 2 },
        { provider: 'bitlabs', verdict: 'refused', count: 1 },
      ],
      reversalsToday: 0,
      series: [
        { day: '2024-01-05', source: 'operator', gems: 40 },
        { day: '2024-01-06', source: 'operator', gems: 25 },
      ],
    });
  });
});

describe('notifications and cooldowns', () => {
  it('raises the user’s counter document, lists who sent it, and resets one cooldown', async () => {
    t = await makeTestApp();
    const support = await setUpOperator(t, 'support');
    const user = await t.signUpUser();
    await support.request('POST', `/users/${user.userId}/notify`, {
      title: 'Hello',
      body: 'Your reward is in',
    });
    const counter = await t.db
      .selectFrom('documents')
      .select('data')
      .where('collection', '=', 'APP_CONFIG')
      .where('id', '=', String(user.userId))
      .executeTakeFirstOrThrow();
    expect(JSON.parse(counter.data).notificationCount).toBe(1);
    const admin = await setUpOperator(t, 'admin');
    await admin.request('POST', '/notifications', { userId: null, title: 'All', body: 'Everyone' });
    expect(await t.db.selectFrom('dev_pushes').select('target').execute()).toEqual([
      { target: 'topic:zentorra' },
    ]);
    await t.db.deleteFrom('dev_pushes').execute();
    await t.db
      .updateTable('users')
      .set({ fcm_token: 'device-token-1' })
      .where('id', '=', user.userId)
      .execute();
    await support.request('POST', `/users/${user.userId}/notify`, { title: 'Again', body: 'To the phone' });
    const pushed = await t.db.selectFrom('dev_pushes').select(['target', 'title']).orderBy('id').execute();
    expect(pushed).toEqual([{ target: 'token:device-token-1', title: 'Again' }]);
    const list = (await support.request('GET', '/notifications')).body.notifications as {
      title: string;
      sentBy: { email: string };
    }[];
    expect(list.map((n) => n.title)).toEqual(['Again', 'All', 'Hello']);
    expect(list[0]).toMatchObject({ sentBy: { email: 'support@example.test' } });

    await t.db
      .insertInto('cooldowns')
      .values({ user_id: user.userId, kind: 'openBox', last_at: '2024-01-05 11:00:00' })
      .execute();
    const page = (await support.request('GET', `/users/${user.userId}`)).body.cooldowns;
    expect(page).toEqual([
      { kind: 'openBox', lastAt: '2024-01-05 11:00:00', readyAt: '2024-01-05 17:00:00', ready: false },
    ]);
    const reset = await support.request('POST', `/users/${user.userId}/reset-cooldown`, {
      kind: 'openBox',
      reason: 'Stuck',
    });
    expect(reset.body.changes).toEqual([
      { what: 'cooldown openBox ready at', before: '2024-01-05 17:00:00', after: '2024-01-05 12:00:00' },
    ]);
    expect((await support.request('GET', `/users/${user.userId}`)).body.cooldowns).toEqual([]);
  });
});
