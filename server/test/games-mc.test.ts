import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RUN_TIME_MARGIN_S, reachableScore } from '../src/endpoints/games-mc';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let user: TestUser;

beforeEach(async () => {
  t = await makeTestApp({
    // Requests interleave between queries, as over a network: racing saves meet for real.
    interleave: true,
    economy: { merryChristmasEnabled: true, merryChristmasDescription: 'Run, Santa, run!' },
  });
  user = await t.signUpUser();
});
afterEach(() => t.close());

const open = (who: TestUser = user) => t.call('getMCInit', { userId: who.userId }, { token: who.token });
const save = async (score: number, who: TestUser = user) =>
  (await t.call('saveMCScore', { userId: who.userId, score }, { token: who.token })).body;
const best = async () => (await open()).body.score;
const seconds = (s: number) => t.clock.advance(s * 1000);

describe('Merry Christmas scores', () => {
  it('starts at 0 with the description, and the best never goes down', async () => {
    expect((await open()).body).toEqual({ response: true, description: 'Run, Santa, run!', score: 0 });
    seconds(10);
    expect(await save(120)).toMatchObject({ response: true, score: 120 });
    seconds(10);
    expect(await save(80)).toMatchObject({ response: true, score: 120 });
    seconds(10);
    expect(await save(121)).toMatchObject({ response: true, score: 121 });
    expect(await best()).toBe(121);
  });

  it.each([-1, -500, 1.5])('refuses the score %s and keeps the best', async (score) => {
    await open();
    seconds(10);
    await save(40);
    const body = await save(score);
    expect(body.response).toBe(false);
    expect(body.error).toBeTruthy();
    expect(await best()).toBe(40);
  });
});

describe('a score must be reachable in the time played', () => {
  // After t seconds a run has at most 30t + t²/2; the margin adds a few seconds for clocks.
  it.each([
    [1, 0, true],
    [10, reachableScore(10), true],
    [10, Math.floor(reachableScore(10 + RUN_TIME_MARGIN_S)), true],
    [10, Math.ceil(reachableScore(10 + RUN_TIME_MARGIN_S)) + 1, false],
    [60, 3600, true],
    [60, 10_000, false],
    [600, 200_000, false],
    [600, 198_000, true],
  ])('%i s after opening, %i is kept: %s', async (played, score, kept) => {
    await open();
    seconds(played);
    const body = await save(score);
    expect(body.response).toBe(kept);
    if (kept) expect(body.score).toBe(score);
    else {
      expect(body.error).toBe(`A score of ${score} cannot be reached in ${played} s of play.`);
      expect(await best()).toBe(0);
    }
  });

  it('measures from the last saved score, or the latest opening, whichever is later', async () => {
    await open();
    seconds(10);
    expect(await save(350)).toMatchObject({ response: true, score: 350 });
    // The run after a save starts after it.
    expect((await save(351)).response).toBe(false);
    seconds(10);
    expect(await save(351)).toMatchObject({ response: true, score: 351 });
    // Opening the screen again starts the time afresh.
    seconds(100);
    await open();
    expect((await save(5000)).response).toBe(false);
    expect(await best()).toBe(351);
  });

  it('refuses a score from a user who never opened the game, and one far beyond it', async () => {
    const stranger = await t.signUpUser();
    expect(await save(10, stranger)).toMatchObject({
      response: false,
      error: 'Open the game before saving a score.',
    });
    await open(stranger);
    seconds(30);
    expect((await save(1_000_000, stranger)).response).toBe(false);
  });

  it('lets only one of two racing saves spend the same seconds', async () => {
    await open();
    seconds(10);
    const [first, second] = await Promise.all([save(350), save(349)]);
    expect([first.response, second.response].sort()).toEqual([false, true]);
    expect([350, 349]).toContain(await best());
  });
});

describe('GetMCLeaderBoard.php', () => {
  it('lists the top 50 highest first, earlier of equal scores first, without sign-in', async () => {
    for (let i = 0; i < 53; i++) {
      const player = await t.signUpUser({ nickname: `Player${i}` });
      // Scores 10, 20, …; players 40 and 41 tie at 300, 40 reaching it first.
      const score = i === 41 ? 300 : (i + 1) * 10 - (i === 40 ? 110 : 0);
      await open(player);
      seconds(60);
      expect((await save(score, player)).response).toBe(true);
    }
    const { status, body } = await t.call('getMCLeaderBoard', {});
    expect(status).toBe(200);
    const data = body.data as { id: number; score: number; nickname: string }[];
    expect(data).toHaveLength(50);
    const scores = data.map((entry) => entry.score);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(scores[0]).toBe(530);
    const tie = data.filter((entry) => entry.score === 300).map((entry) => entry.nickname);
    expect(tie).toEqual(['Player29', 'Player40', 'Player41']);
    // The three lowest (10, 20, 30) fall off the board.
    expect(data.map((entry) => entry.nickname)).not.toContain('Player0');
    expect(data.every((entry) => Number.isInteger(entry.id))).toBe(true);
  });
});
