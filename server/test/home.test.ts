import { endpoints } from '@zentorra/protocol';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeEconomy } from '../src/economy';
import { credit } from '../src/ledger';
import { HOUR_MS } from '../src/time';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(() => t.close());

async function home(user: { userId: number; token: string }) {
  const { status, body } = await t.call('getHome', { userId: user.userId }, { token: user.token });
  expect(status).toBe(200);
  return v.parse(endpoints.getHome.answer, body);
}

async function ledgerOf(userId: number) {
  return t.db.selectFrom('ledger').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

describe('GetHome.php', () => {
  it('describes a new account: zero balances, every timer over, the partner games and no picture cards', async () => {
    const user = await t.signUpUser();
    const data = await home(user);
    expect(data).toMatchObject({
      response: true,
      gems: 0,
      dogecoins: '0.0000000000',
      networkMembersCount: 0,
      networkTotalEarning: 0,
      isAddedReference: false,
      timerRewardResetTime: 3,
      timerRewardUser: 50,
      timerRewardReference: 10,
      app3: true,
      app3RewardResetTime: 24,
      app3PackageName: 'com.zentorra.velozar',
      app4: true,
      app4PackageName: 'com.zentorra.zigladra',
    });
    // A cooldown never used must read as over on the device at once.
    const now = t.clock.now().getTime();
    for (const [moment, hours] of [
      [data.timerRewardLastDateTime, 3],
      [data.timer2RewardLastDateTime, 3],
      [data.timer3RewardLastDateTime, 24],
      [data.timer4RewardLastDateTime, 24],
    ] as const) {
      expect(moment).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(new Date(`${moment}Z`).getTime() + hours * HOUR_MS).toBeLessThanOrEqual(now);
    }
    expect(data.viewUrl).toBeUndefined();
    expect(data.viewUrl1).toBeUndefined();
  });

  it('sends the picture cards that are configured, and only those', async () => {
    await writeEconomy(t.db, {
      promo2ViewUrl: 'https://img.example/p2.png',
      promo2VisitUrl: 'https://example/p2',
      app3Enabled: false,
    });
    const data = await home(await t.signUpUser());
    expect(data.viewUrl).toBeUndefined();
    expect(data).toMatchObject({
      viewUrl1: 'https://img.example/p2.png',
      visitUrl1: 'https://example/p2',
      app3: false,
    });
    expect(data.packageUrl1).toBeUndefined();
  });
});

describe('AddReference.php', () => {
  it('joins the network of the code owner once; the owner sees the member', async () => {
    const owner = await t.signUpUser({ nickname: 'Owner' });
    const member = await t.signUpUser();
    const { body } = await t.call(
      'addReference',
      { userId: member.userId, referenceCode: ` ${owner.username.toLowerCase()} ` },
      { token: member.token },
    );
    expect(body).toMatchObject({ response: true });
    expect(body.message).toContain('Owner');
    expect((await home(member)).isAddedReference).toBe(true);
    expect((await home(owner)).networkMembersCount).toBe(1);
  });

  it.each([
    ['an unknown code', () => 'NOSUCH99', /No user/],
    ['one’s own code', (own: string) => own, /own/],
  ])('refuses %s', async (_name, code, error) => {
    const user = await t.signUpUser();
    const { status, body } = await t.call(
      'addReference',
      { userId: user.userId, referenceCode: code(user.username) },
      { token: user.token },
    );
    expect(status).toBe(200);
    expect(body.response).toBe(false);
    expect(body.error).toMatch(error);
    expect((await home(user)).isAddedReference).toBe(false);
  });

  it('refuses a second reference', async () => {
    const first = await t.signUpUser();
    const second = await t.signUpUser();
    const member = await t.signUpUser({ referenceCode: first.username });
    const { body } = await t.call(
      'addReference',
      { userId: member.userId, referenceCode: second.username },
      { token: member.token },
    );
    expect(body).toMatchObject({ response: false });
    expect(body.error).toMatch(/already/);
    expect((await home(first)).networkMembersCount).toBe(1);
    expect((await home(second)).networkMembersCount).toBe(0);
  });
});

describe('AddReference.php between two users', () => {
  it('refuses to make two users each other’s referrer', async () => {
    const first = await t.signUpUser({ nickname: 'First' });
    const second = await t.signUpUser({ referenceCode: first.username });
    const { status, body } = await t.call(
      'addReference',
      { userId: first.userId, referenceCode: second.username },
      { token: first.token },
    );
    expect(status).toBe(200);
    expect(body.response).toBe(false);
    expect(body.error).toMatch(/joined with your reference code/);
    expect((await home(first)).isAddedReference).toBe(false);
    expect((await home(first)).networkMembersCount).toBe(1);
    expect((await home(second)).networkMembersCount).toBe(0);
  });

  it('lets only one of two users naming each other at the same time succeed', async () => {
    const racing = await makeTestApp({ interleave: true });
    try {
      const a = await racing.signUpUser();
      const b = await racing.signUpUser();
      const answers = await Promise.all([
        racing.call('addReference', { userId: a.userId, referenceCode: b.username }, { token: a.token }),
        racing.call('addReference', { userId: b.userId, referenceCode: a.username }, { token: b.token }),
      ]);
      expect(answers.map((answer) => answer.body.response).sort()).toEqual([false, true]);
      const rows = await racing.db.selectFrom('users').select(['id', 'referrer_id']).execute();
      const referred = rows.filter((row) => row.referrer_id !== null);
      expect(referred).toHaveLength(1);
    } finally {
      await racing.close();
    }
  });
});

describe.each([
  ['collectTimerReward', 'timerRewardLastDateTime', 'timer2RewardLastDateTime'],
  ['collectTimer2Reward', 'timer2RewardLastDateTime', 'timerRewardLastDateTime'],
] as const)('%s', (endpoint, ownMoment, otherMoment) => {
  it('credits the user, moves only its own timer to now, and refuses inside the cooldown', async () => {
    const user = await t.signUpUser();
    const before = await home(user);
    const first = await t.call(endpoint, { userId: user.userId }, { token: user.token });
    expect(first.body).toEqual({ response: true, message: 'You collected 50 Gems' });
    const after = await home(user);
    expect(after.gems).toBe(50);
    expect(after[ownMoment]).toBe('2024-01-05 12:00:00');
    expect(after[otherMoment]).toBe(before[otherMoment]);

    t.clock.advance(3 * HOUR_MS - 1000);
    const early = await t.call(endpoint, { userId: user.userId }, { token: user.token });
    expect(early.status).toBe(200);
    expect(early.body).toEqual({
      response: false,
      error: 'This reward is not ready yet. Please come back in 1 s.',
    });

    t.clock.advance(1000);
    expect((await t.call(endpoint, { userId: user.userId }, { token: user.token })).body.response).toBe(true);
    expect((await home(user)).gems).toBe(100);
    expect((await ledgerOf(user.userId)).map((r) => r.gems)).toEqual([50, 50]);
  });

  it('pays the reference share to the referrer and counts it as today’s network earning', async () => {
    const referrer = await t.signUpUser();
    const member = await t.signUpUser({ referenceCode: referrer.username });
    await t.call(endpoint, { userId: member.userId }, { token: member.token });
    const data = await home(referrer);
    expect(data).toMatchObject({ gems: 10, networkTotalEarning: 10, networkMembersCount: 1 });
    expect((await ledgerOf(referrer.userId)).map((r) => r.gems)).toEqual([10]);

    // The earning counts for its UTC day only.
    t.clock.advance(24 * HOUR_MS);
    expect((await home(referrer)).networkTotalEarning).toBe(0);
  });

  it('credits once when 20 collects arrive at the same moment', async () => {
    await t.close();
    t = await makeTestApp({ interleave: true });
    const referrer = await t.signUpUser();
    const user = await t.signUpUser({ referenceCode: referrer.username });
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => t.call(endpoint, { userId: user.userId }, { token: user.token })),
    );
    expect(answers.filter((a) => a.body.response === true)).toHaveLength(1);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    // Refused by the read before the transaction or by the conditional write: the same answer.
    for (const refused of answers.filter((a) => a.body.response !== true)) {
      expect(refused.body).toEqual({
        response: false,
        error: 'This reward is not ready yet. Please come back in 3 h 0 min.',
      });
    }
    expect((await home(user)).gems).toBe(50);
    expect((await home(referrer)).gems).toBe(10);
    expect(await ledgerOf(user.userId)).toHaveLength(1);
    // Every balance is the sum of its ledger rows.
    expect(await t.ledgerSumOf(user.userId)).toBe(50);
    expect(await t.ledgerSumOf(referrer.userId)).toBe(10);
  });
});

it('a timer follows the configured reward and cooldown', async () => {
  await writeEconomy(t.db, { timerRewardUser: 75, timerResetHours: 1 });
  const user = await t.signUpUser();
  expect(
    (await t.call('collectTimerReward', { userId: user.userId }, { token: user.token })).body.message,
  ).toBe('You collected 75 Gems');
  t.clock.advance(HOUR_MS);
  expect(
    (await t.call('collectTimerReward', { userId: user.userId }, { token: user.token })).body.response,
  ).toBe(true);
});

it('a page load never shows the unfinished change of another request', async () => {
  const user = await t.signUpUser();
  await home(user);
  let pending: ReturnType<typeof t.call> | undefined;
  await t.db
    .transaction()
    .execute(async (trx) => {
      await credit(trx, { userId: user.userId, gems: 1000, reason: 'test', at: t.clock.now() });
      pending = t.call('getHome', { userId: user.userId }, { token: user.token });
      await new Promise((resolve) => setTimeout(resolve, 30));
      throw new Error('roll back');
    })
    .catch(() => undefined);
  expect((await pending)?.body.gems).toBe(0);
});

it('answers users asking at the same moment each with their own page and cooldown', async () => {
  const users = [await t.signUpUser(), await t.signUpUser(), await t.signUpUser()];
  await t.db.transaction().execute(async (trx) => {
    for (const [i, user] of users.entries()) {
      await credit(trx, { userId: user.userId, gems: 100 * (i + 1), reason: 'test', at: t.clock.now() });
    }
  });
  // The first user's timer runs; the others' are over.
  await t.call('collectTimerReward', { userId: users[0].userId }, { token: users[0].token });
  const [pages, collects] = await Promise.all([
    Promise.all([...users, ...users].map((user) => home(user))),
    Promise.all(users.map((u) => t.call('collectTimerReward', { userId: u.userId }, { token: u.token }))),
  ]);
  // A page read beside a collect shows the balance before or after it, never another user's.
  const allowed = [[150], [200, 250], [300, 350]];
  expect(pages.every((page, i) => allowed[i % 3].includes(page.gems ?? -1))).toBe(true);
  expect(collects.map((answer) => answer.body.response)).toEqual([false, true, true]);
  expect((await Promise.all(users.map((user) => home(user)))).map((page) => page.gems)).toEqual([
    150, 250, 350,
  ]);
});
