import { LEDGER_REASONS, type PlainReason, referralShareReason, reversalReason } from '@zentorra/protocol';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isPostgres } from '../src/db/engine';
import { pendingSurveys } from '../src/endpoints/community';
import { type PendingSource, readGemsHistory } from '../src/endpoints/gems-history';
import { credit } from '../src/ledger';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

type Row = {
  id: number;
  reason: string;
  gems: number;
  balance?: number;
  creationDatetime: string;
  pending: boolean;
};

let t: TestApp;
let me: TestUser;

beforeEach(async () => {
  t = await makeTestApp({ economy: { gemsPerMinute: 7, unitGems: 1 } });
  me = await t.signUpUser({ nickname: 'Me' });
});
afterEach(() => t.close());

const page = (offset: number, user: TestUser = me, limit = 15) =>
  t.call('getGemsHistory', { userId: user.userId, offset, limit }, { token: user.token });

/** Writes ledger rows as the paying paths do, one second apart, in the given order. */
async function write(userId: number, entries: [string, number][]): Promise<void> {
  for (const [reason, gems] of entries) {
    t.clock.advance(1000);
    await t.db.transaction().execute((trx) => credit(trx, { userId, gems, reason, at: t.clock.now() }));
  }
}

async function all(user: TestUser = me): Promise<Row[]> {
  const rows: Row[] = [];
  for (let offset = 0; ; offset += 15) {
    const { body } = await page(offset, user);
    expect(body.response).toBe(true);
    const history = body.history as Row[];
    if (history.length === 0) return rows;
    rows.push(...history);
  }
}

describe('GetGemsHistory.php', () => {
  it('lists a row for every reason, newest first, each with the balance after it', async () => {
    const plain = Object.values(LEDGER_REASONS).filter((r) => r !== LEDGER_REASONS.exchange) as PlainReason[];
    const entries: [string, number][] = [
      ...plain.map((reason, i): [string, number] => [reason, 100 + i]),
      [referralShareReason('timer1', 99), 5],
      [LEDGER_REASONS.exchange, -300],
      [reversalReason('bitlabs', 'tx-1'), -40],
      [LEDGER_REASONS.grant, -2],
    ];
    await write(me.userId, entries);
    const rows = await all();
    expect(rows.map((r) => [r.reason, r.gems])).toEqual([...entries].reverse());
    let running = 0;
    const balances = entries.map(([, gems]) => {
      running += gems;
      return running;
    });
    expect(rows.map((r) => r.balance)).toEqual(balances.reverse());
    expect(rows.every((r) => r.pending === false)).toBe(true);
    expect(rows[0].creationDatetime).toBe('2024-01-05 12:00:15');
    const home = await t.call('getHome', { userId: me.userId }, { token: me.token });
    expect(rows[0].balance).toBe(home.body.gems);
    expect(rows[0].balance).toBe(await t.gemsOf(me.userId));
  });

  it('pages 15, 15, then an empty page, the balance running on across pages', async () => {
    await write(
      me.userId,
      Array.from({ length: 30 }, (_, i): [string, number] => [LEDGER_REASONS.grant, i + 1]),
    );
    const [first, second, third] = [await page(0), await page(15), await page(30)];
    const one = first.body.history as Row[];
    const two = second.body.history as Row[];
    expect([one.length, two.length]).toEqual([15, 15]);
    expect(third.body).toEqual({ response: true, history: [] });
    expect(one[0]).toMatchObject({ gems: 30, balance: (30 * 31) / 2 });
    // The first row of the second page comes straight after the last of the first.
    expect(two[0].balance).toBe((one.at(-1)?.balance ?? 0) - (one.at(-1)?.gems ?? 0));
    expect(two.at(-1)).toMatchObject({ gems: 1, balance: 1 });
  });

  it("shows only the user's own rows and refuses another user's history", async () => {
    const other = await t.signUpUser({ nickname: 'Other' });
    await write(other.userId, [[LEDGER_REASONS.grant, 50]]);
    await write(me.userId, [[LEDGER_REASONS.timer1, 10]]);
    expect((await all()).map((r) => r.gems)).toEqual([10]);
    const theirs = await t.call(
      'getGemsHistory',
      { userId: other.userId, offset: 0, limit: 15 },
      { token: me.token },
    );
    expect(theirs.status).toBe(403);
    expect(theirs.body.response).toBe(false);
    const none = await t.call('getGemsHistory', { userId: me.userId, offset: 0, limit: 15 }, { token: null });
    expect(none.status).toBe(401);
  });

  it('takes at most 15 a page', async () => {
    const { body } = await page(0, me, 16);
    expect(body).toMatchObject({ response: false, error: 'Parameter limit must be at most 15' });
  });

  it('holds the rows the real paths write: timer, referral share, exchange, miner', async () => {
    const member = await t.signUpUser({ nickname: 'Member', referenceCode: me.username });
    expect(
      (await t.call('collectTimerReward', { userId: me.userId }, { token: me.token })).body.response,
    ).toBe(true);
    t.clock.advance(1000);
    expect(
      (await t.call('collectTimer2Reward', { userId: member.userId }, { token: member.token })).body.response,
    ).toBe(true);
    t.clock.advance(1000);
    await t.call('startGemsMiner', { userId: me.userId }, { token: me.token });
    t.clock.advance(3 * 60_000);
    await t.call('collectGemsMinerReward', { userId: me.userId }, { token: me.token });
    const gems = await t.gemsOf(me.userId);
    const exchanged = await t.call('gemsExchange', { userId: me.userId, gems }, { token: me.token });
    expect(exchanged.body.response).toBe(true);
    const rows = await all();
    expect(rows.map((r) => r.reason)).toEqual([
      LEDGER_REASONS.exchange,
      LEDGER_REASONS.gemsMiner,
      referralShareReason('timer2', member.userId),
      LEDGER_REASONS.timer1,
    ]);
    expect(rows[0]).toMatchObject({ gems: -gems, balance: 0 });
    expect(rows[1].balance).toBe(gems);
  });

  it('puts survey claims waiting for confirmation first, marked pending, with no balance; paging counts them', async () => {
    await write(
      me.userId,
      Array.from({ length: 14 }, (): [string, number] => [LEDGER_REASONS.timer1, 10]),
    );
    const claim = (gems: number) =>
      t.call('collectPollfishReward', { userId: me.userId, rewardGems: gems }, { token: me.token });
    t.clock.advance(1000);
    await claim(25);
    t.clock.advance(1000);
    await claim(30);
    const first = (await page(0)).body.history as Row[];
    expect(first).toHaveLength(15);
    expect(first.slice(0, 3)).toEqual([
      {
        id: expect.any(Number),
        reason: 'pollfishSurvey',
        gems: 30,
        creationDatetime: '2024-01-05 12:00:16',
        pending: true,
      },
      {
        id: expect.any(Number),
        reason: 'pollfishSurvey',
        gems: 25,
        creationDatetime: '2024-01-05 12:00:15',
        pending: true,
      },
      expect.objectContaining({ reason: 'timer1', gems: 10, balance: 140, pending: false }),
    ]);
    // The pending rows take two places: the second page starts with the 14th ledger row.
    const second = (await page(15)).body.history as Row[];
    expect(second).toEqual([expect.objectContaining({ reason: 'timer1', balance: 10 })]);
    expect((await page(16)).body.history).toEqual([]);
    // Once Pollfish confirms, the claim is a ledger row with its balance.
    await t.app.inject({
      method: 'POST',
      url: '/dev/surveys/pollfish/complete',
      payload: { userId: me.userId, rewardValue: 25 },
    });
    const after = (await page(0)).body.history as Row[];
    expect(after[0]).toMatchObject({ pending: true, gems: 30 });
    expect(after[1]).toMatchObject({ pending: false, reason: 'pollfishSurvey', gems: 25, balance: 165 });
    expect(after[1].balance).toBe(await t.gemsOf(me.userId));
  });

  it('reads pending claims and the ledger in one snapshot: a claim paid between the two reads shows once', async () => {
    await write(me.userId, [[LEDGER_REASONS.timer1, 10]]);
    t.clock.advance(1000);
    await t.call('collectPollfishReward', { userId: me.userId, rewardGems: 25 }, { token: me.token });
    let paid: Promise<unknown> | undefined;
    const payingMeanwhile: PendingSource = async (db, userId) => {
      const rows = await pendingSurveys(db, userId);
      paid = t.app.inject({
        method: 'POST',
        url: '/dev/surveys/pollfish/complete',
        payload: { userId, rewardValue: 25 },
      });
      // PostgreSQL pays on another connection before the ledger is read; SQLite's one connection
      // takes the payment after this read's transaction.
      if (isPostgres(t.db)) await paid;
      return rows;
    };
    const during = await readGemsHistory(t.db, payingMeanwhile, { userId: me.userId, offset: 0, limit: 15 });
    expect(during.map((r) => [r.reason, r.gems, r.pending])).toEqual([
      ['pollfishSurvey', 25, true],
      ['timer1', 10, false],
    ]);
    await paid;
    expect(await t.gemsOf(me.userId)).toBe(35);
    const after = (await page(0)).body.history as Row[];
    expect(after.map((r) => [r.reason, r.gems, r.pending, r.balance])).toEqual([
      ['pollfishSurvey', 25, false, 35],
      ['timer1', 10, false, 10],
    ]);
  });
});
