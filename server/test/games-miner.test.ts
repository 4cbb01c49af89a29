import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeEconomy } from '../src/economy';
import { register } from '../src/endpoints/games';
import { minedMinutes } from '../src/endpoints/games-miner';
import { formatTime } from '../src/time';
import { directHandlers, race } from './games-handlers';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

const GPM = 7;

let t: TestApp;
let user: TestUser;

const start = () => t.call('startGemsMiner', { userId: user.userId }, { token: user.token });
const collect = () => t.call('collectGemsMinerReward', { userId: user.userId }, { token: user.token });

beforeEach(async () => {
  t = await makeTestApp({ economy: { gemsPerMinute: GPM } });
  user = await t.signUpUser();
});
afterEach(() => t.close());

describe('StartGemsMiner.php and CollectGemsMinerReward.php', () => {
  it("opens a run at the server's now with the economy's rate", async () => {
    t.clock.advance(1234);
    const { body } = await start();
    expect(body).toMatchObject({
      response: true,
      lastDateTime: formatTime(t.clock.now()),
      gemsPerMinute: GPM,
    });
  });

  it.each([
    { elapsed: '59 s', ms: 59_000, minutes: 0 },
    { elapsed: '60 s', ms: 60_000, minutes: 1 },
    { elapsed: '30 min 59 s', ms: 30 * 60_000 + 59_000, minutes: 30 },
    { elapsed: '60 min', ms: 60 * 60_000, minutes: 60 },
    { elapsed: '5 h', ms: 5 * 3_600_000, minutes: 60 },
  ])('pays whole minutes, at most 60: $elapsed → $minutes min', async ({ ms, minutes }) => {
    await start();
    t.clock.advance(ms);
    const { body } = await collect();
    expect(body.response).toBe(true);
    expect(body.message).toBeTruthy();
    expect(await t.gemsOf(user.userId)).toBe(minutes * GPM);
  });

  it('refuses a collect without an open run, also right after a collect, saying which', async () => {
    const none = await collect();
    expect(none.body).toEqual({ response: false, error: 'No mining run is open. Start mining first.' });
    await start();
    t.clock.advance(10 * 60_000);
    expect((await collect()).body.response).toBe(true);
    const again = await collect();
    expect(again.body).toEqual({
      response: false,
      error: 'This mining run has already been collected. Start mining again.',
    });
    expect(await t.gemsOf(user.userId)).toBe(10 * GPM);
  });

  it('hands an open run back on a restart, unpaid, counting from its real start', async () => {
    const first = await start();
    const startedAt = formatTime(t.clock.now());
    expect(first.body).toMatchObject({ resumed: false, serverDateTime: startedAt, lastDateTime: startedAt });
    t.clock.advance(10 * 60_000 + 30_000);
    // The screen was left and opened again: Start gives the same run back and pays nothing.
    const restart = await start();
    expect(restart.body).toMatchObject({
      response: true,
      resumed: true,
      lastDateTime: startedAt,
      serverDateTime: formatTime(t.clock.now()),
      gemsPerMinute: GPM,
      message: 'Your mining run is still going. Collect it when you are ready.',
    });
    expect(await t.gemsOf(user.userId)).toBe(0);
    t.clock.advance(2 * 60_000);
    expect((await collect()).body.response).toBe(true);
    expect(await t.gemsOf(user.userId)).toBe(12 * GPM);
    // Once collected, a start opens a fresh run.
    expect((await start()).body).toMatchObject({ resumed: false, lastDateTime: formatTime(t.clock.now()) });
  });

  it('pays an open run at the rate it started with', async () => {
    await start();
    await writeEconomy(t.db, { gemsPerMinute: 100 });
    t.clock.advance(3 * 60_000);
    await collect();
    expect(await t.gemsOf(user.userId)).toBe(3 * GPM);
  });

  it('credits once when 40 collects arrive together', async () => {
    await start();
    t.clock.advance(5 * 60_000);
    const direct = directHandlers(t, register);
    const paid = await race(20, collect, () => direct('collectGemsMinerReward', { userId: user.userId }));
    expect(paid).toBe(1);
    expect(await t.gemsOf(user.userId)).toBe(5 * GPM);
  });

  it('keeps one open run, and pays nothing, when 40 starts arrive together', async () => {
    const direct = directHandlers(t, register);
    expect(await race(20, start, () => direct('startGemsMiner', { userId: user.userId }))).toBe(40);
    const open = await t.db.selectFrom('miner_runs').selectAll().where('collected_at', 'is', null).execute();
    expect(open).toHaveLength(1);
    t.clock.advance(5 * 60_000);
    expect(await race(20, start, () => direct('startGemsMiner', { userId: user.userId }))).toBe(40);
    expect(await t.gemsOf(user.userId)).toBe(0);
  });
});

describe('minedMinutes', () => {
  it('counts from the recorded start and never goes below 0', () => {
    expect(minedMinutes('2024-01-05 12:00:00', new Date('2024-01-05T11:59:00Z'))).toBe(0);
    expect(minedMinutes('2024-01-05 12:00:00', new Date('2024-01-05T12:02:59.999Z'))).toBe(2);
  });
});
