import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../src/endpoints/games';
import { shuffled } from '../src/endpoints/games-open-box';
import { HOUR_MS } from '../src/time';
import { directHandlers, race } from './games-handlers';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

const VALUES = [0, 10, 50, 200];

let t: TestApp;
let user: TestUser;

const deal = () => t.call('getOpenBoxes', { userId: user.userId }, { token: user.token });
const collect = (rewardGems: number) =>
  t.call('collectOpenBoxReward', { userId: user.userId, rewardGems }, { token: user.token });

beforeEach(async () => {
  t = await makeTestApp({ economy: { openBoxValues: VALUES, openBoxResetHours: 8 } });
  user = await t.signUpUser();
});
afterEach(() => t.close());

describe('GetOpenBoxes.php', () => {
  it('deals the configured values once and answers the same deal until it is collected', async () => {
    const first = await deal();
    expect(first.body.response).toBe(true);
    const boxes = first.body.boxes as number[];
    expect([...boxes].sort((a, b) => a - b)).toEqual(VALUES);
    for (let i = 0; i < 5; i++) expect((await deal()).body.boxes).toEqual(boxes);
    const rows = await t.db.selectFrom('open_box_deals').selectAll().execute();
    expect(rows).toHaveLength(1);
  });

  it('deals one list when 40 requests arrive together', async () => {
    const direct = directHandlers(t, register);
    const lists = new Set<string>();
    const answered = await race(
      20,
      async () => {
        const answer = await deal();
        lists.add(JSON.stringify(answer.body.boxes));
        return answer;
      },
      async () => {
        const answer = await direct('getOpenBoxes', { userId: user.userId });
        lists.add(JSON.stringify(answer.boxes));
        return answer;
      },
    );
    expect(answered).toBe(40);
    expect(lists.size).toBe(1);
    expect(await t.db.selectFrom('open_box_deals').selectAll().execute()).toHaveLength(1);
  });

  it('refuses during the cooldown after a collection and deals afresh when it is over', async () => {
    await deal();
    expect((await collect(50)).body.response).toBe(true);
    t.clock.advance(8 * HOUR_MS - 1000);
    const refused = await deal();
    expect(refused.body).toMatchObject({ response: false });
    expect(refused.body.error).toMatch(/again in/);
    t.clock.advance(1000);
    const fresh = await deal();
    expect(fresh.body.response).toBe(true);
    expect((fresh.body.boxes as number[]).length).toBe(VALUES.length);
  });

  it('replaces a deal left uncollected for a whole cooldown', async () => {
    await deal();
    t.clock.advance(8 * HOUR_MS);
    expect((await deal()).body.response).toBe(true);
    const rows = await t.db.selectFrom('open_box_deals').select(['closed_at', 'collected_gems']).execute();
    expect(rows).toHaveLength(2);
    expect(rows.filter((r) => r.closed_at === null)).toHaveLength(1);
    expect(rows.every((r) => r.collected_gems === null)).toBe(true);
  });
});

describe('CollectOpenBoxReward.php', () => {
  it('pays an amount of the deal once and starts the cooldown', async () => {
    await deal();
    const first = await collect(200);
    expect(first.body.response).toBe(true);
    expect(first.body.message).toContain('200 Gems');
    expect(await t.gemsOf(user.userId)).toBe(200);

    const again = await collect(200);
    expect(again.body.response).toBe(false);
    expect(await t.gemsOf(user.userId)).toBe(200);

    const games = await t.call('getGames', { userId: user.userId }, { token: user.token });
    expect(games.body.openBoxRewardLastDateTime).toBe('2024-01-05 12:00:00');
  });

  it.each([
    { when: 'that is not in the deal', dealFirst: true, amount: 75 },
    { when: 'while no deal is open', dealFirst: false, amount: 10 },
  ])('refuses an amount $when', async ({ dealFirst, amount }) => {
    if (dealFirst) await deal();
    const { body } = await collect(amount);
    expect(body.response).toBe(false);
    expect(body.error).toBeTruthy();
    expect(await t.gemsOf(user.userId)).toBe(0);
  });

  it('says why a collect is refused: no deal yet, already collected (with the wait), not a dealt amount', async () => {
    const none = await collect(10);
    expect(none.body).toEqual({
      response: false,
      error: 'There is no open box to collect. Open the boxes first.',
    });
    await deal();
    const wrong = await collect(75);
    expect(wrong.body).toEqual({ response: false, error: 'That amount is not in any of your boxes.' });
    expect((await collect(10)).body.response).toBe(true);
    t.clock.advance(2 * HOUR_MS);
    const again = await collect(10);
    expect(again.body).toEqual({
      response: false,
      error: 'Your box has already been collected. Open Box can be played again in 6 h 0 min.',
    });
    // Once the cooldown is over there is simply no deal until the boxes are opened again.
    t.clock.advance(6 * HOUR_MS);
    expect((await collect(10)).body.error).toBe('There is no open box to collect. Open the boxes first.');
    expect(await t.gemsOf(user.userId)).toBe(10);
  });

  it('accepts a box of 0: nothing is credited, the deal ends and the cooldown starts', async () => {
    await deal();
    const { body } = await collect(0);
    expect(body).toEqual({ response: true });
    expect(await t.gemsOf(user.userId)).toBe(0);
    expect((await collect(200)).body.response).toBe(false);
    expect((await deal()).body.response).toBe(false);
  });

  it('credits once when 40 collects of the same deal arrive together', async () => {
    await deal();
    const direct = directHandlers(t, register);
    const paid = await race(
      20,
      () => collect(50),
      () => direct('collectOpenBoxReward', { userId: user.userId, rewardGems: 50 }),
    );
    expect(paid).toBe(1);
    expect(await t.gemsOf(user.userId)).toBe(50);
  });
});

describe('shuffled', () => {
  it('keeps every value and reaches different orders', () => {
    const values = [1, 2, 3, 4, 5, 6];
    const orders = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const list = shuffled(values);
      expect([...list].sort((a, b) => a - b)).toEqual(values);
      orders.add(list.join(','));
    }
    expect(orders.size).toBeGreaterThan(50);
    expect(values).toEqual([1, 2, 3, 4, 5, 6]);
  });
});
