import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../src/endpoints/community';
import { formatTime } from '../src/time';
import { directHandlers, race } from './games-handlers';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let me: TestUser;

beforeEach(async () => {
  t = await makeTestApp();
  me = await t.signUpUser({ nickname: 'Me' });
});
afterEach(() => t.close());

describe('GetMyNetwork.php', () => {
  async function referMembers(count: number): Promise<TestUser[]> {
    const members: TestUser[] = [];
    for (let i = 0; i < count; i++) {
      t.clock.advance(60_000);
      members.push(await t.signUpUser({ nickname: `Member${i}`, referenceCode: me.username }));
    }
    return members;
  }

  const page = (offset: number, limit = 15) =>
    t.call('getMyNetwork', { userId: me.userId, offset, limit }, { token: me.token });

  it('pages the referred members newest first: 15, then 5, then an empty page', async () => {
    const members = await referMembers(20);
    const stranger = await t.signUpUser({ nickname: 'Stranger' });
    await t.signUpUser({ nickname: 'NotMine', referenceCode: stranger.username });

    const first = await page(0);
    const second = await page(15);
    const third = await page(20);
    expect(first.body.response).toBe(true);
    const ids = [
      ...(first.body.members as { userId: number }[]),
      ...(second.body.members as { userId: number }[]),
    ].map((m) => m.userId);
    expect((first.body.members as unknown[]).length).toBe(15);
    expect((second.body.members as unknown[]).length).toBe(5);
    expect(third.body).toEqual({ response: true, members: [] });
    expect(ids).toEqual(members.map((m) => m.userId).reverse());
  });

  it("gives each member's earnings for the user today and shows when the member was referred", async () => {
    const [anna, ben] = await referMembers(2);
    const other = await t.signUpUser();
    await t.db
      .insertInto('network_earnings')
      .values([
        { referrer_id: me.userId, member_id: anna.userId, day: '2024-01-04', gems: 10 },
        { referrer_id: me.userId, member_id: anna.userId, day: '2024-01-05', gems: 15 },
        // Earned for somebody else: not the user's.
        { referrer_id: other.userId, member_id: anna.userId, day: '2024-01-05', gems: 999 },
      ])
      .execute();
    const referredAt = await t.db
      .selectFrom('users')
      .select(['id', 'referred_at'])
      .where('id', 'in', [anna.userId, ben.userId])
      .execute();
    const { body } = await page(0);
    const members = body.members as Record<string, unknown>[];
    expect(members).toEqual([
      {
        id: ben.userId,
        userId: ben.userId,
        nickname: 'Member1',
        totalEarning: 0,
        creationDatetime: referredAt.find((r) => r.id === ben.userId)?.referred_at,
      },
      {
        id: anna.userId,
        userId: anna.userId,
        nickname: 'Member0',
        // Yesterday's 10 are not today's earnings.
        totalEarning: 15,
        creationDatetime: referredAt.find((r) => r.id === anna.userId)?.referred_at,
      },
    ]);
    expect(members[0].creationDatetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it("adds up to the home card's network total and changes with it at midnight (UTC)", async () => {
    const [anna, ben] = await referMembers(2);
    const home = async () =>
      (await t.call('getHome', { userId: me.userId }, { token: me.token })).body.networkTotalEarning;
    const sum = async () =>
      ((await page(0)).body.members as { totalEarning: number }[]).reduce((a, m) => a + m.totalEarning, 0);
    // Real shares, paid as members collect their timers.
    for (const member of [anna, ben]) {
      expect(
        (await t.call('collectTimerReward', { userId: member.userId }, { token: member.token })).body
          .response,
      ).toBe(true);
    }
    expect(await home()).toBeGreaterThan(0);
    expect(await sum()).toBe(await home());
    t.clock.set('2024-01-05T23:59:59Z');
    expect(await sum()).toBe(await home());
    t.clock.set('2024-01-06T00:00:00Z');
    expect([await sum(), await home()]).toEqual([0, 0]);
  });

  it('keeps newest-first order at every offset: joins in one second out of id order, a join time moved back', async () => {
    // Five accounts first, joining afterwards in the order 4, 2, 5, 1, 3: three of them in one second.
    const users: TestUser[] = [];
    for (let i = 0; i < 5; i++) users.push(await t.signUpUser({ nickname: `M${i}` }));
    const join = (u: TestUser) =>
      t.call('addReference', { userId: u.userId, referenceCode: me.username }, { token: u.token });
    t.clock.advance(60_000);
    for (const i of [3, 1]) expect((await join(users[i])).body.response).toBe(true);
    t.clock.advance(60_000);
    for (const i of [4, 0, 2]) expect((await join(users[i])).body.response).toBe(true);
    const travelled = await t.app.inject({
      method: 'POST',
      url: '/dev/admin/time-travel',
      payload: { userId: users[4].userId, hours: 1 },
    });
    expect(travelled.statusCode).toBe(200);
    // The order the rule names, worked out from the stored join times.
    const stored = await t.db
      .selectFrom('users')
      .select(['id', 'referred_at'])
      .where('referrer_id', '=', me.userId)
      .execute();
    const expected = stored
      .sort((a, b) => (b.referred_at ?? '').localeCompare(a.referred_at ?? '') || b.id - a.id)
      .map((row) => row.id);
    expect(expected).toEqual([users[2], users[0], users[3], users[1], users[4]].map((u) => u.userId));
    for (const limit of [1, 2, 5]) {
      const ids: number[] = [];
      for (let offset = 0; offset < 6; offset += limit) {
        ids.push(...((await page(offset, limit)).body.members as { userId: number }[]).map((m) => m.userId));
      }
      expect(ids).toEqual(expected);
    }
    const home = await t.call('getHome', { userId: me.userId }, { token: me.token });
    expect(home.body.networkMembersCount).toBe(5);
  });

  it('answers an empty page to a user without members and refuses a limit above 50', async () => {
    expect((await page(0)).body).toEqual({ response: true, members: [] });
    const tooMany = await page(0, 51);
    expect(tooMany.body.response).toBe(false);
  });
});

describe('GetNotifications.php', () => {
  async function notify(userId: number | null, title: string): Promise<void> {
    t.clock.advance(1000);
    await t.db
      .insertInto('notifications')
      .values({ user_id: userId, title, body: `${title} body`, created_at: formatTime(t.clock.now()) })
      .execute();
  }

  const fetch = (user: TestUser, offset = 0, limit = 15) =>
    t.call('getNotifications', { userId: user.userId, offset, limit }, { token: user.token });

  type Item = { id: number; title: string; body: string; isSeen: boolean; creationDatetime: string };

  it("lists the user's and everyone's notifications newest first, seen from the second fetch on", async () => {
    const other = await t.signUpUser();
    await notify(null, 'Welcome');
    await notify(me.userId, 'For me');
    await notify(other.userId, 'For the other');
    await notify(null, 'Newest');

    const first = (await fetch(me)).body.notifications as Item[];
    expect(first.map((n) => n.title)).toEqual(['Newest', 'For me', 'Welcome']);
    expect(first.every((n) => n.isSeen === false)).toBe(true);
    expect(first[0]).toMatchObject({ body: 'Newest body', creationDatetime: '2024-01-05 12:00:04' });

    const second = (await fetch(me)).body.notifications as Item[];
    expect(second.map((n) => [n.title, n.isSeen])).toEqual([
      ['Newest', true],
      ['For me', true],
      ['Welcome', true],
    ]);

    // Seen is per user: the other user has not been sent the broadcasts yet.
    const theirs = (await fetch(other)).body.notifications as Item[];
    expect(theirs.map((n) => [n.title, n.isSeen])).toEqual([
      ['Newest', false],
      ['For the other', false],
      ['Welcome', false],
    ]);
  });

  it('marks only the items of the pages that were sent', async () => {
    for (let i = 0; i < 20; i++) await notify(null, `N${i}`);
    const page1 = (await fetch(me, 0)).body.notifications as Item[];
    expect(page1).toHaveLength(15);
    expect(page1[0].title).toBe('N19');
    const page2 = (await fetch(me, 15)).body.notifications as Item[];
    expect(page2.map((n) => [n.title, n.isSeen])).toEqual([
      ['N4', false],
      ['N3', false],
      ['N2', false],
      ['N1', false],
      ['N0', false],
    ]);
    expect((await fetch(me, 20)).body).toEqual({ response: true, notifications: [] });
    const again = (await fetch(me, 0, 20)).body.notifications as Item[];
    expect(again.every((n) => n.isSeen)).toBe(true);
  });

  it('survives many fetches of the same page at once', async () => {
    await notify(null, 'Once');
    const direct = directHandlers(t, register);
    const answered = await race(
      5,
      () => fetch(me),
      () => direct('getNotifications', { userId: me.userId, offset: 0, limit: 15 }),
    );
    expect(answered).toBe(10);
    const reads = await t.db.selectFrom('notification_reads').selectAll().execute();
    expect(reads).toHaveLength(1);
  });
});
