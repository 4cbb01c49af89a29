import { afterEach, describe, expect, it } from 'vitest';
import { ALL_CODES, makePuzzle, puzzleFor } from '../src/web-games/lock-puzzle';
import { wheelPrizes } from '../src/web-games/spin-wheel';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

let t: TestApp;
afterEach(() => t?.close());

const APP = 'com.zentorra.app';
const HOUR = 3_600_000;

async function start(interleave = false) {
  t = await makeTestApp({ economy: { spinWheelRewardUser: 80, lockPuzzleRewardUser: 70 }, interleave });
  return t.signUpUser();
}

async function page(game: 'SpinLuckyWheel' | 'LockPuzzle', query: string) {
  const response = await t.app.inject({ method: 'GET', url: `/${game}/index.php?${query}` });
  return { status: response.statusCode, html: response.body, headers: response.headers };
}

async function post(path: string, payload: Record<string, unknown>) {
  const response = await t.app.inject({ method: 'POST', url: path, payload });
  return response.json() as {
    response: boolean;
    error?: string;
    gems?: number;
    segment?: number;
    retry?: boolean;
  };
}

const spin = (user: TestUser, over: Record<string, unknown> = {}) =>
  post('/SpinLuckyWheel/spin', { appId: APP, userId: String(user.userId), ...over });

async function ledgerOf(userId: number) {
  return t.db.selectFrom('ledger').select(['gems', 'reason']).where('user_id', '=', userId).execute();
}

async function lastDateTime(
  user: TestUser,
  field: 'spinWheelRewardLastDateTime' | 'lockPuzzleRewardLastDateTime',
) {
  const { body } = await t.call('getGames', { userId: user.userId }, { token: user.token });
  return body[field];
}

describe('web game pages', () => {
  it.each([
    { game: 'SpinLuckyWheel', marker: 'id="wheel"' },
    { game: 'LockPuzzle', marker: 'class="lock"' },
  ] as const)('serve $game as a self-contained page for a known user', async ({ game, marker }) => {
    const user = await start();
    const { status, html, headers } = await page(game, `appId=${APP}&userId=${user.userId}`);
    expect(status).toBe(200);
    expect(headers['content-type']).toContain('text/html');
    expect(html).toContain(marker);
    // Inline code runs only under the response's nonce; nothing is loaded from elsewhere.
    expect(headers['content-security-policy']).toMatch(/script-src 'nonce-[^']+'/);
    expect(html).not.toMatch(/<script[^>]+src=|<link /);
  });

  it.each([
    {
      case: 'a wrong app',
      query: (id: number) => `appId=com.other.app&userId=${id}`,
      text: 'only be played from the Zentorra app',
    },
    { case: 'no app', query: (id: number) => `userId=${id}`, text: 'only be played from the Zentorra app' },
    {
      case: 'an unknown user',
      query: () => `appId=${APP}&userId=987654`,
      text: 'could not find your Zentorra account',
    },
    {
      case: 'a user id that is not digits',
      query: (id: number) => `appId=${APP}&userId=${id}x`,
      text: 'could not find',
    },
    { case: 'a markup user id', query: () => `appId=${APP}&userId=%3Cscript%3E`, text: 'could not find' },
  ])('refuse to play for $case', async ({ query, text }) => {
    const user = await start();
    for (const game of ['SpinLuckyWheel', 'LockPuzzle'] as const) {
      const { html } = await page(game, query(user.userId));
      expect(html).toContain(text);
      expect(html).not.toContain('<script>alert');
      expect(html).not.toMatch(/id="wheel"|class="lock"/);
    }
  });
});

describe('Spin Lucky Wheel', () => {
  it('pays the prize the server drew, once, and starts the cooldown GetGames reports', async () => {
    const user = await start();
    // A prize named by the page is not the server's and is ignored.
    const won = await spin(user, { gems: 1_000_000, segment: 7 });
    expect(won.response).toBe(true);
    const prizes = wheelPrizes(80);
    expect(won.gems).toBe(prizes[won.segment as number]);
    expect(await t.gemsOf(user.userId)).toBe(won.gems);
    expect(await ledgerOf(user.userId)).toEqual([{ gems: won.gems, reason: 'spinWheel' }]);
    expect(await lastDateTime(user, 'spinWheelRewardLastDateTime')).toBe('2024-01-05 12:00:00');

    const again = await spin(user);
    expect(again.response).toBe(false);
    expect(again.error).toContain('Come back in 6 h 0 min');
    expect((await page('SpinLuckyWheel', `appId=${APP}&userId=${user.userId}`)).html).toContain(
      'Come back in',
    );
    expect(await t.gemsOf(user.userId)).toBe(won.gems);

    t.clock.advance(6 * HOUR);
    expect((await spin(user)).response).toBe(true);
  });

  it.each([
    { case: 'a wrong app', over: { appId: 'com.other.app' } },
    { case: 'an unknown user', over: { userId: '987654' } },
    { case: 'no user', over: { userId: undefined } },
  ])('refuses a spin for $case', async ({ over }) => {
    const user = await start();
    expect((await spin(user, over)).response).toBe(false);
    expect(await t.db.selectFrom('ledger').selectAll().execute()).toEqual([]);
    expect(await t.db.selectFrom('cooldowns').selectAll().where('kind', '=', 'spinWheel').execute()).toEqual(
      [],
    );
  });

  it('pays once under 20 parallel spins', async () => {
    const user = await start(true);
    const answers = await Promise.all(Array.from({ length: 20 }, () => spin(user)));
    const paid = answers.filter((answer) => answer.response);
    expect(paid).toHaveLength(1);
    expect(await t.gemsOf(user.userId)).toBe(paid[0].gems);
    expect(await ledgerOf(user.userId)).toHaveLength(1);
  });

  it('gives the wheel eight prizes up to the card reward', () => {
    expect(wheelPrizes(80)).toEqual([10, 20, 30, 40, 50, 60, 70, 80]);
    expect(wheelPrizes(3)).toEqual([1, 1, 1, 2, 2, 2, 3, 3]);
  });
});

describe('Lock Puzzle', () => {
  const codeOf = (user: TestUser, last?: string) =>
    puzzleFor(t.settings.tokenSecret, user.userId, last).code.join('');
  const solve = (user: TestUser, code: string, over: Record<string, unknown> = {}) =>
    post('/LockPuzzle/solve', { appId: APP, userId: String(user.userId), code, ...over });

  it('shows the same clues until solved, pays the right code once, then deals a new puzzle', async () => {
    const user = await start();
    const first = (await page('LockPuzzle', `appId=${APP}&userId=${user.userId}`)).html;
    expect(
      (await page('LockPuzzle', `appId=${APP}&userId=${user.userId}`)).html.replace(/nonce[^ >]+/g, ''),
    ).toBe(first.replace(/nonce[^ >]+/g, ''));
    const right = codeOf(user);
    const wrong = right === '000' ? '001' : '000';
    expect(await solve(user, wrong)).toMatchObject({ response: false, retry: true });
    expect(await t.gemsOf(user.userId)).toBe(0);

    expect((await solve(user, right)).response).toBe(true);
    expect(await ledgerOf(user.userId)).toEqual([{ gems: 70, reason: 'lockPuzzle' }]);
    expect(await lastDateTime(user, 'lockPuzzleRewardLastDateTime')).toBe('2024-01-05 12:00:00');
    const refused = await solve(user, right);
    expect(refused.response).toBe(false);
    expect(refused.retry).toBeUndefined();

    t.clock.advance(6 * HOUR);
    expect((await solve(user, codeOf(user, '2024-01-05 12:00:00'))).response).toBe(true);
    expect(await t.gemsOf(user.userId)).toBe(140);
  });

  it.each([
    { case: 'a code of two digits', over: { code: '12' } },
    { case: 'a code that is not text', over: { code: 123 } },
    { case: 'a wrong app', over: { appId: 'com.other.app' } },
  ])('refuses $case', async ({ over }) => {
    const user = await start();
    expect((await solve(user, codeOf(user), over)).response).toBe(false);
    expect(await t.gemsOf(user.userId)).toBe(0);
  });

  it('pays once under 20 parallel openings', async () => {
    const user = await start(true);
    const right = codeOf(user);
    const answers = await Promise.all(Array.from({ length: 20 }, () => solve(user, right)));
    expect(answers.filter((answer) => answer.response)).toHaveLength(1);
    expect(await t.gemsOf(user.userId)).toBe(70);
  });

  it('deals puzzles whose clues leave exactly the code', () => {
    for (let seed = 1; seed <= 150; seed += 1) {
      let state = seed;
      const random = () => {
        state = (state * 16807) % 2147483647;
        return state / 2147483647;
      };
      const { code, clues, fits } = makePuzzle(random);
      expect(ALL_CODES.filter(fits)).toEqual([code]);
      expect(clues.length).toBeGreaterThanOrEqual(2);
    }
  });
});
