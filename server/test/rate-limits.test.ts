/*
 * Checks that the server counts calls per user, address or provider and answers 429 with a waiting
 * time once an allowance is used up. A test switches on just the limits it needs through
 * limited(), which stores the app in the shared variable t; the request helpers read t, so
 * limited() has to run first. Requests are injected with a chosen remote address, which lets one
 * test play several callers. The last group tests the counter itself, FixedWindows, with a clock
 * the test moves by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bearerToken } from '../src/authorization';
import { FixedWindows } from '../src/rate-window';
import { loadSettings, type RateLimitSettings } from '../src/settings';
import { makeTestApp, type TestApp } from './helpers';

/**
 * The app of the current test, closed by the hook below. A test that built an app without storing
 * it here would leave it open.
 */
let t: TestApp;
afterEach(() => t.close());

/**
 * Anchored at both ends, so the message may hold nothing besides the text and a whole number of
 * seconds.
 */
const TOO_MANY = /^Too many requests, please try again in \d+ seconds$/;

/**
 * Zero turns a limit off. Starting from all zeros keeps a limit that is not under test from
 * causing the 429.
 */
const OFF: RateLimitSettings = {
  perUser: 0,
  perAddress: 0,
  signIn: 0,
  webGames: 0,
  callbacks: 0,
  flags: 0,
  dev: 0,
};

/** An app with only the given limits on. */
async function limited(rateLimits: Partial<RateLimitSettings>) {
  t = await makeTestApp({ settings: { rateLimits: { ...OFF, ...rateLimits } } });
  return t;
}

/**
 * A cheap call without a user token, so it counts against the address. A different address gives
 * it a separate allowance.
 */
function countries(address = '127.0.0.1') {
  return t.app.inject({
    method: 'GET',
    url: '/api/GetCountries.php',
    headers: { request_key: t.settings.requestKey },
    remoteAddress: address,
  });
}

describe('rate limits', () => {
  it('answers 429 with the wait once an address has made its calls of the minute', async () => {
    await limited({ perUser: 0, perAddress: 3, signIn: 0 });
    // With perAddress at 3, calls one to three pass and the fourth is the first to be refused.
    for (let i = 0; i < 3; i++) expect((await countries()).statusCode).toBe(200);
    const refused = await countries();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ response: false, error: expect.stringMatching(TOO_MANY) });
    // If the message held no number, this would be NaN and both comparisons below would fail. The
    // wait is at least 1, so a client is never told to retry after 0 seconds, and at most the
    // length of the window.
    const seconds = Number(/in (\d+) seconds/.exec(refused.json().error)?.[1]);
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(60);
    // The header and the message must name the same wait; header values are strings, hence the
    // conversion.
    expect(refused.headers['retry-after']).toBe(String(seconds));
    // Another address has its own allowance; the flags have their own limit (off here).
    expect((await countries('10.0.0.7')).statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: '/flags/FR.svg' })).statusCode).toBe(200);
  });

  it('counts a signed-in user’s calls whatever address they come from', async () => {
    await limited({ perUser: 4, perAddress: 0, signIn: 0 });
    const user = await t.signUpUser();
    const other = await t.signUpUser();
    const home = (who: typeof user, address: string) =>
      t.app.inject({
        method: 'GET',
        url: `/api/GetHome.php?userId=${who.userId}`,
        headers: { request_key: t.settings.requestKey, authorization: `Bearer ${who.token}` },
        remoteAddress: address,
      });
    // A token counts from its first verification on (here the sign-up, which itself counted by address).
    const statuses = [];
    // Five addresses for one user: if calls were counted by address, all five would pass. With
    // perUser at 4, the fifth is refused.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5']) {
      statuses.push((await home(user, address)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    // Comes from an address the first user has already called from, so the refusal belongs to that
    // user and not to the address.
    expect((await home(other, '10.0.0.1')).statusCode).toBe(200);
  });

  it('counts every spelling of the scheme that the API accepts against the same user', async () => {
    await limited({ perUser: 5 });
    const user = await t.signUpUser();
    const spellings = ['Bearer ', 'bearer ', 'BEARER ', 'Bearer\t', 'bEaReR  \t '];
    const statuses = [];
    // Six calls against a limit of 5, each from its own address. A spelling that the API accepts
    // but the limiter failed to recognise would go uncounted, and the sixth call would then answer
    // 200 instead of 429.
    for (const [i, scheme] of [...spellings, 'bearer '].entries()) {
      const answer = await t.app.inject({
        method: 'GET',
        url: `/api/GetHome.php?userId=${user.userId}`,
        headers: { request_key: t.settings.requestKey, authorization: `${scheme}${user.token}` },
        remoteAddress: `10.0.1.${i}`,
      });
      statuses.push(answer.statusCode);
    }
    // Each spelling signs in (200) and counts: the sixth call of the minute is refused.
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it.each([
    ['Bearer abc.def', 'abc.def'],
    ['bearer abc.def', 'abc.def'],
    ['BEARER\tabc.def  ', 'abc.def'],
    ['Bearer', null],
    ['Bearer ', null],
    ['Bearerabc.def', null],
    ['Bearer abc def', null],
    ['Basic dXNlcjpwdw==', null],
    [undefined, null],
  ])('reads the Authorization header %j as the token %j', (header, token) => {
    // The scheme needs whitespace after it, whitespace behind the token is dropped, and a space
    // inside the token makes the whole header invalid. Whatever doesn't fit gives null, including
    // a missing header.
    expect(bearerToken(header)).toBe(token);
  });

  it.each([
    ['SpinLuckyWheel page', 'webGames', 'GET', '/SpinLuckyWheel/index.php?appId=x&userId=1'],
    ['SpinLuckyWheel claim', 'webGames', 'POST', '/SpinLuckyWheel/spin'],
    ['LockPuzzle page', 'webGames', 'GET', '/LockPuzzle/index.php?appId=x&userId=1'],
    ['LockPuzzle claim', 'webGames', 'POST', '/LockPuzzle/solve'],
    ['flag picture', 'flags', 'GET', '/flags/FR.svg'],
    ['unknown flag', 'flags', 'GET', '/flags/nope'],
    ['/dev route', 'dev', 'GET', '/dev/ads'],
    ['/dev token route', 'dev', 'POST', '/dev/auth/refresh'],
  ] as const)('limits the %s per address with the usual 429', async (_name, limit, method, url) => {
    // The limit name from the row becomes the key, so only that one limit is on.
    await limited({ [limit]: 2 });
    const send = (address: string) =>
      t.app.inject({ method, url, payload: method === 'POST' ? {} : undefined, remoteAddress: address });
    // Only 429 is ruled out, because some of these requests, such as the unknown flag, need not
    // succeed; they use up the allowance all the same.
    for (let i = 0; i < 2; i++) expect((await send('10.0.0.1')).statusCode).not.toBe(429);
    const refused = await send('10.0.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ response: false, error: expect.stringMatching(TOO_MANY) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect((await send('10.0.0.2')).statusCode).not.toBe(429);
    // The same route spelled another way is the same route.
    const encoded = url.replace(/^\/(.)/, (_all, first: string) => `/%${first.charCodeAt(0).toString(16)}`);
    // For /flags/FR.svg the encoded path is /%66lags/FR.svg, as f has the hexadecimal code 66. If
    // the limiter matched the raw path, this spelling would slip past the limit already used up.
    const again = await t.app.inject({
      method,
      url: encoded,
      payload: method === 'POST' ? {} : undefined,
      remoteAddress: '10.0.0.1',
    });
    expect(again.statusCode).toBe(429);
    // The /api/ limits are their own.
    expect((await countries('10.0.0.1')).statusCode).toBe(200);
  });

  it('counts survey callbacks per provider and sending address', async () => {
    await limited({ callbacks: 2 });
    const callback = (provider: string, address = '10.0.0.1') =>
      t.app.inject({ method: 'GET', url: `/surveys/${provider}/callback?userId=1`, remoteAddress: address });
    // These callbacks are refused with 403 and still count, so the third one gets 429.
    for (let i = 0; i < 2; i++) expect((await callback('bitlabs')).statusCode).toBe(403);
    const refused = await callback('bitlabs');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ response: false, error: expect.stringMatching(TOO_MANY) });
    // %62 is the letter b, so this is bitlabs again and meets the same used-up allowance.
    expect((await callback('%62itlabs')).statusCode).toBe(429);
    // Another provider, or the same provider from another of its servers, is still heard.
    expect((await callback('cpx')).statusCode).toBe(403);
    expect((await callback('bitlabs', '10.0.0.9')).statusCode).toBe(403);
  });

  it('is tighter on sign-in and sign-up and on the token routes of the local sign-in service', async () => {
    await limited({ perUser: 0, perAddress: 100, signIn: 2 });
    const signIn = () =>
      t.call('signIn', { authenticationId: 'nobody', fcmToken: '', device: '' }, { token: 'x.y.z' });
    const token = () =>
      t.app.inject({ method: 'POST', url: '/dev/auth/sign-in', payload: { email: 'a@b.c' } });
    // The token route and signIn share one allowance of 2: this call is the first, the failed
    // signIn the second. The next signIn and the next token call are then both refused, while the
    // country list falls under the wider address limit.
    expect((await token()).statusCode).toBe(200);
    expect((await signIn()).status).toBe(401);
    const refused = await signIn();
    expect(refused.status).toBe(429);
    expect(refused.body.error).toMatch(TOO_MANY);
    expect((await token()).statusCode).toBe(429);
    expect((await countries()).statusCode).toBe(200);
  });

  it('has generous defaults locally and tighter ones in production, each a setting', () => {
    const local = loadSettings({ DATA_DIR: '/tmp/zentorra-settings-test', TOKEN_SECRET: 'x'.repeat(32) });
    // AD_CONFIRMATION is off so that production loads without the ad network secrets. The sign-in
    // limit is given as text and must come out as the number 5.
    const production = loadSettings({
      DATA_DIR: '/tmp/zentorra-settings-test',
      TOKEN_SECRET: 'x'.repeat(32),
      ZENTORRA_MODE: 'production',
      OPERATOR_SESSION_SECRET: 'an-operator-console-secret-of-32-chars',
      AUTH_JWKS_URL: 'https://auth.example/jwks',
      REQUEST_KEY: 'own-request-key-of-at-least-32-chars',
      PUBLIC_URL: 'https://api.example',
      AUTH_ISSUER: 'https://issuer.example',
      AUTH_AUDIENCE: 'zentorra',
      AD_CONFIRMATION: 'off',
      RATE_LIMIT_SIGN_IN: '5',
    });
    // A missing production value becomes Infinity, which nothing exceeds, so the test fails
    // instead of passing on an absent limit.
    expect(local.rateLimits?.perUser).toBeGreaterThan(production.rateLimits?.perUser ?? Infinity);
    expect(local.rateLimits?.perAddress).toBeGreaterThan(production.rateLimits?.perAddress ?? Infinity);
    expect(production.rateLimits?.signIn).toBe(5);
  });
});

describe('fixed windows', () => {
  it('refuses the call after the last of a window until the window ends, then counts afresh', () => {
    let now = 1_000_000;
    // Two calls per window of 60,000 ms, at most 100 keys kept, and a clock that reads the
    // variable above.
    const windows = new FixedWindows(2, 60_000, 100, () => now);
    expect(windows.hit('a')).toEqual({ exceeded: false, leftMs: 60_000 });
    now += 10_000;
    expect(windows.hit('a')).toEqual({ exceeded: false, leftMs: 50_000 });
    // The window opened at 1,000,000 and ends at 1,060,000. The clock now shows 1,059,999, so the
    // third call is refused with 1 ms left.
    now += 49_999;
    expect(windows.hit('a')).toEqual({ exceeded: true, leftMs: 1 });
    // Another key has its own window.
    expect(windows.hit('b').exceeded).toBe(false);
    // Exactly at 1,060,000 the old window is over: the end belongs to the next window, which
    // starts with its full 60,000 ms.
    now += 1;
    expect(windows.hit('a')).toEqual({ exceeded: false, leftMs: 60_000 });
  });

  it('forgets the keys used longest ago once more than it keeps have called', () => {
    // One call per window, two keys kept, and a clock that stands still, so a key can only start
    // afresh by being forgotten.
    const windows = new FixedWindows(1, 60_000, 2, () => 0);
    windows.hit('a');
    windows.hit('b');
    // The refused call still counts as use and puts a after b. When c arrives as the third key, b
    // is therefore dropped; going by first arrival would have dropped a.
    expect(windows.hit('a').exceeded).toBe(true);
    windows.hit('c');
    // 'b' was used longest ago: forgotten, it starts a new window.
    expect(windows.hit('b').exceeded).toBe(false);
    // The return of b pushes out a, not c, so c still has its used-up window.
    expect(windows.hit('c').exceeded).toBe(true);
  });
});
