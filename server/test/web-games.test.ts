import { SignJWT } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { ALL_CODES, makePuzzle, puzzleFor } from '../src/web-games/lock-puzzle';
import { LOCK_TRIES } from '../src/web-games/lock-tries';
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

type ClaimAnswer = {
  status: number;
  response: boolean;
  error?: string;
  gems?: number;
  segment?: number;
  retry?: boolean;
  triesLeft?: number;
};

/** A claim as the page sends it: JSON, with the ID token the app handed it (null: none). */
async function post(
  path: string,
  payload: Record<string, unknown>,
  token: string | null,
): Promise<ClaimAnswer> {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const response = await t.app.inject({ method: 'POST', url: path, payload, headers });
  return { status: response.statusCode, ...response.json() };
}

// In the app the page carries the signed-in user's own token.
const spin = (user: TestUser, over: Record<string, unknown> = {}, token: string | null = user.token) =>
  post('/SpinLuckyWheel/spin', { appId: APP, userId: String(user.userId), ...over }, token);

/** A token of the local sign-in that expired a minute ago. */
async function expiredToken(user: TestUser): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer('zentorra-local')
    .setSubject(user.uid)
    .setIssuedAt(now - 3600)
    .setExpirationTime(now - 60)
    .sign(t.settings.tokenSecret);
}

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
    expect(await t.ledgerSumOf(user.userId)).toBe(paid[0].gems);
  });

  it('gives the wheel eight prizes up to the card reward', () => {
    expect(wheelPrizes(80)).toEqual([10, 20, 30, 40, 50, 60, 70, 80]);
    expect(wheelPrizes(3)).toEqual([1, 1, 1, 2, 2, 2, 3, 3]);
  });
});

describe('Lock Puzzle', () => {
  const codeOf = (user: TestUser, last?: string) =>
    puzzleFor(t.settings.tokenSecret, user.userId, last).code.join('');
  const solve = (user: TestUser, code: string, over: Record<string, unknown> = {}, token = user.token) =>
    post('/LockPuzzle/solve', { appId: APP, userId: String(user.userId), code, ...over }, token);

  it('shows the same clues until solved, pays the right code once, then deals a new puzzle', async () => {
    const user = await start();
    const first = (await page('LockPuzzle', `appId=${APP}&userId=${user.userId}`)).html;
    expect(
      (await page('LockPuzzle', `appId=${APP}&userId=${user.userId}`)).html.replace(/nonce[^ >]+/g, ''),
    ).toBe(first.replace(/nonce[^ >]+/g, ''));
    const right = codeOf(user);
    const wrong = right === '000' ? '001' : '000';
    expect(await solve(user, wrong)).toMatchObject({
      response: false,
      retry: true,
      triesLeft: LOCK_TRIES - 1,
    });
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
    expect(await t.ledgerSumOf(user.userId)).toBe(70);
  });

  it('takes a few wrong codes per cooldown, says how many are left, and the last one closes the lock', async () => {
    const user = await start();
    const url = `appId=${APP}&userId=${user.userId}`;
    expect((await page('LockPuzzle', url)).html).toContain(`You have ${LOCK_TRIES} tries.`);
    const right = codeOf(user);
    const wrongs = ALL_CODES.map((c) => c.join('')).filter((c) => c !== right);
    for (let left = LOCK_TRIES - 1; left >= 1; left -= 1) {
      const answer = await solve(user, wrongs[left]);
      expect(answer).toMatchObject({ response: false, retry: true, triesLeft: left });
      expect(answer.error).toContain(left === 1 ? '1 try left' : `${left} tries left`);
    }
    expect((await page('LockPuzzle', url)).html).toContain('You have 1 try.');
    const last = await solve(user, wrongs[0]);
    expect(last).toMatchObject({ response: false, triesLeft: 0 });
    expect(last.retry).toBeUndefined();
    expect(last.error).toContain('that was your last try. A new lock comes in 6 h 0 min');
    // The right code no longer opens this lock; nothing was paid and the cooldown runs.
    expect((await solve(user, right)).response).toBe(false);
    expect(await t.gemsOf(user.userId)).toBe(0);
    expect(await lastDateTime(user, 'lockPuzzleRewardLastDateTime')).toBe('2024-01-05 12:00:00');
    // The next cooldown brings a new lock with all its tries.
    t.clock.advance(6 * HOUR);
    expect((await page('LockPuzzle', url)).html).toContain(`You have ${LOCK_TRIES} tries.`);
    expect((await solve(user, codeOf(user, '2024-01-05 12:00:00'))).response).toBe(true);
    expect(await t.gemsOf(user.userId)).toBe(70);
  });

  it('stops a burst of every code at the limit, paying nothing', async () => {
    const user = await start(true);
    const right = codeOf(user);
    const wrongs = ALL_CODES.map((c) => c.join('')).filter((c) => c !== right);
    const answers = await Promise.all(wrongs.slice(0, 60).map((code) => solve(user, code)));
    expect(answers.filter((a) => a.triesLeft !== undefined)).toHaveLength(LOCK_TRIES);
    expect((await solve(user, right)).response).toBe(false);
    expect(await t.gemsOf(user.userId)).toBe(0);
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

describe('web game claims only for the signed-in user', () => {
  it.each([
    { game: 'SpinLuckyWheel', path: '/SpinLuckyWheel/spin' },
    { game: 'LockPuzzle', path: '/LockPuzzle/solve' },
  ] as const)(
    '$game credits nothing without a valid token for that userId, and says why',
    async ({ path }) => {
      const user = await start();
      const other = await t.signUpUser({ nickname: 'Other' });
      const code = puzzleFor(t.settings.tokenSecret, user.userId, undefined).code.join('');
      const claim = (token: string | null) =>
        post(path, { appId: APP, userId: String(user.userId), code }, token);
      const cases = [
        { token: null, status: 401, text: 'Your sign-in could not be checked' },
        { token: other.token, status: 403, text: 'opened for another account' },
        { token: await expiredToken(user), status: 401, text: 'Your sign-in could not be checked' },
        { token: 'not-a-token', status: 401, text: 'Your sign-in could not be checked' },
      ];
      for (const { token, status, text } of cases) {
        const answer = await claim(token);
        expect(answer).toMatchObject({ status, response: false });
        expect(answer.error).toContain(text);
        expect(answer.error).toContain('nothing was credited');
      }
      expect(await t.db.selectFrom('ledger').selectAll().execute()).toEqual([]);
      expect(await t.db.selectFrom('cooldowns').selectAll().execute()).toEqual([]);
      // Refused claims used up none of the lock's tries; the user's own token still pays, once.
      expect(await t.db.selectFrom('lock_puzzle_tries').selectAll().execute()).toEqual([]);
      expect((await claim(user.token)).response).toBe(true);
      expect((await claim(user.token)).response).toBe(false);
      expect(await t.db.selectFrom('ledger').select('user_id').execute()).toEqual([{ user_id: user.userId }]);
    },
  );

  it("the pages ask only the app's origins for the token: this server's own and the native shells'", async () => {
    const user = await start();
    for (const game of ['SpinLuckyWheel', 'LockPuzzle'] as const) {
      const response = await t.app.inject({
        method: 'GET',
        url: `/${game}/index.php?appId=${APP}&userId=${user.userId}`,
        headers: { host: 'games.example:8443' },
      });
      expect(response.body).toContain(
        'const appOrigins=["http://games.example:8443","https://localhost","capacitor://localhost"]',
      );
      expect(response.body).toContain('if(e.source!==window.parent||!appOrigins.includes(e.origin))return;');
    }
  });
});
