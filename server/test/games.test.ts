import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register, shiftGameMoments } from '../src/endpoints/games';
import { formatTime, HOUR_MS, parseTime } from '../src/time';
import { directHandlers, race } from './games-handlers';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

const economy = {
  riridErizavResetHours: 6,
  riridErizavRewardUser: 70,
  lockPuzzleResetHours: 4,
  lockPuzzleRewardUser: 80,
  spinWheelResetHours: 5,
  spinWheelRewardUser: 90,
  openBoxResetHours: 8,
  openBoxRewardUser: 150,
  gemsPerMinute: 5,
  merryChristmasEnabled: true,
  merryChristmasDescription: 'Run, Santa, run!',
};

let t: TestApp;
let user: TestUser;

beforeEach(async () => {
  t = await makeTestApp({ economy });
  user = await t.signUpUser();
});
afterEach(() => t.close());

describe('GetGames.php', () => {
  it('offers every game at once to a new user, with the rewards and cooldowns of the economy', async () => {
    const { status, body } = await t.call('getGames', { userId: user.userId }, { token: user.token });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      response: true,
      riridErizavRewardResetTime: 6,
      riridErizavRewardUser: 70,
      lockPuzzleRewardResetTime: 4,
      lockPuzzleRewardUser: 80,
      spinWheelRewardResetTime: 5,
      spinWheelRewardUser: 90,
      openBoxRewardResetTime: 8,
      openBoxRewardUser: 150,
      gemsMinerRewardUser: 5 * 60,
      isShowMerryChristmas: true,
    });
    const now = t.clock.now().getTime();
    for (const [game, hours] of [
      ['riridErizav', 6],
      ['lockPuzzle', 4],
      ['spinWheel', 5],
      ['openBox', 8],
    ] as const) {
      const last = body[`${game}RewardLastDateTime`] as string;
      expect(last).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(parseTime(last).getTime() + hours * HOUR_MS).toBeLessThanOrEqual(now);
    }
  });

  it('shows the moment of the last collection and hides the runner when it is switched off', async () => {
    await t.call('collectRiridErizavReward', { userId: user.userId }, { token: user.token });
    const collectedAt = formatTime(t.clock.now());
    t.clock.advance(60_000);
    const switchedOff = await makeTestApp({ economy: { ...economy, merryChristmasEnabled: false } });
    try {
      const other = await switchedOff.signUpUser();
      const games = await switchedOff.call('getGames', { userId: other.userId }, { token: other.token });
      expect(games.body.isShowMerryChristmas).toBe(false);
    } finally {
      await switchedOff.close();
    }
    const { body } = await t.call('getGames', { userId: user.userId }, { token: user.token });
    expect(body.riridErizavRewardLastDateTime).toBe(collectedAt);
  });
});

describe('CollectRiridErizavReward.php', () => {
  it('pays the reward once per cooldown and refuses inside it', async () => {
    const call = () => t.call('collectRiridErizavReward', { userId: user.userId }, { token: user.token });
    const first = await call();
    expect(first.body).toMatchObject({ response: true });
    expect(first.body.message).toContain('70 Gems');
    expect(await t.gemsOf(user.userId)).toBe(70);

    t.clock.advance(6 * HOUR_MS - 1000);
    const early = await call();
    expect(early.status).toBe(200);
    expect(early.body.response).toBe(false);
    expect(early.body.error).toBe('Ririd Erizav can be played again in 1 s.');
    expect(await t.gemsOf(user.userId)).toBe(70);

    t.clock.advance(1000);
    expect((await call()).body.response).toBe(true);
    expect(await t.gemsOf(user.userId)).toBe(140);
    const ledger = await t.db
      .selectFrom('ledger')
      .select(['gems', 'reason'])
      .where('user_id', '=', user.userId)
      .execute();
    expect(ledger.filter((row) => row.reason === 'riridErizav').map((row) => row.gems)).toEqual([70, 70]);
  });

  it('credits once when 40 collects arrive together', async () => {
    const direct = directHandlers(t, register);
    const paid = await race(
      20,
      () => t.call('collectRiridErizavReward', { userId: user.userId }, { token: user.token }),
      () => direct('collectRiridErizavReward', { userId: user.userId }),
    );
    expect(paid).toBe(1);
    expect(await t.gemsOf(user.userId)).toBe(70);
  });

  it("refuses another user's userId", async () => {
    const other = await t.signUpUser();
    const { status, body } = await t.call(
      'collectRiridErizavReward',
      { userId: other.userId },
      { token: user.token },
    );
    expect(status).toBe(403);
    expect(body.response).toBe(false);
    expect(await t.gemsOf(other.userId)).toBe(0);
  });
});

describe('shiftGameMoments', () => {
  it("moves every stored moment of the user's games back, and nobody else's", async () => {
    const other = await t.signUpUser();
    for (const who of [user, other]) {
      await t.call('getOpenBoxes', { userId: who.userId }, { token: who.token });
      await t.call('startGemsMiner', { userId: who.userId }, { token: who.token });
      await t.call('getMCInit', { userId: who.userId }, { token: who.token });
      await t.call('saveMCScore', { userId: who.userId, score: 5 }, { token: who.token });
      await t.app.inject({
        method: 'POST',
        url: '/dev/surveys/pollfish/complete',
        payload: { userId: who.userId, rewardValue: 9 },
      });
    }
    await t.call('collectPollfishReward', { userId: user.userId, rewardGems: 9 }, { token: user.token });
    const moments = async (userId: number) => [
      ...(await t.db
        .selectFrom('open_box_deals')
        .select(['dealt_at', 'closed_at'])
        .where('user_id', '=', userId)
        .execute()),
      ...(await t.db
        .selectFrom('miner_runs')
        .select(['started_at', 'collected_at'])
        .where('user_id', '=', userId)
        .execute()),
      ...(await t.db.selectFrom('mc_scores').select(['achieved_at']).where('user_id', '=', userId).execute()),
      ...(await t.db
        .selectFrom('pollfish_confirmations')
        .select(['created_at', 'used_at'])
        .where('user_id', '=', userId)
        .execute()),
    ];
    const before = await moments(user.userId);
    const othersBefore = await moments(other.userId);
    await t.db.transaction().execute((trx) => shiftGameMoments(trx, user.userId, 1.5));

    const shifted = (text: string | null) =>
      text === null ? null : formatTime(new Date(parseTime(text).getTime() - 1.5 * HOUR_MS));
    const expected = before.map((row) =>
      Object.fromEntries(Object.entries(row).map(([key, value]) => [key, shifted(value)])),
    );
    expect(await moments(user.userId)).toEqual(expected);
    expect(expected.flatMap(Object.values).filter((v) => v !== null)).toHaveLength(5);
    expect(await moments(other.userId)).toEqual(othersBefore);

    // The moved run now holds 90 minutes, so its collect pays the full hour.
    await t.call('collectGemsMinerReward', { userId: user.userId }, { token: user.token });
    expect(await t.gemsOf(user.userId)).toBe(9 + 60 * 5);
  });
});
