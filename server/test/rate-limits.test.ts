import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, type RateLimitSettings } from '../src/settings';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
afterEach(() => t.close());

const TOO_MANY = /^Too many requests, please try again in \d+ seconds$/;

async function limited(rateLimits: RateLimitSettings) {
  t = await makeTestApp({ settings: { rateLimits } });
  return t;
}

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
    for (let i = 0; i < 3; i++) expect((await countries()).statusCode).toBe(200);
    const refused = await countries();
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ response: false, error: expect.stringMatching(TOO_MANY) });
    const seconds = Number(/in (\d+) seconds/.exec(refused.json().error)?.[1]);
    expect(seconds).toBeGreaterThanOrEqual(1);
    expect(seconds).toBeLessThanOrEqual(60);
    expect(refused.headers['retry-after']).toBe(String(seconds));
    // Another address has its own allowance; the built app and flags are not limited.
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
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3', '10.0.0.4', '10.0.0.5']) {
      statuses.push((await home(user, address)).statusCode);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    expect((await home(other, '10.0.0.1')).statusCode).toBe(200);
  });

  it('is tighter on sign-in and sign-up and on the token routes of the local sign-in service', async () => {
    await limited({ perUser: 0, perAddress: 100, signIn: 2 });
    const signIn = () =>
      t.call('signIn', { authenticationId: 'nobody', fcmToken: '', device: '' }, { token: 'x.y.z' });
    const token = () =>
      t.app.inject({ method: 'POST', url: '/dev/auth/sign-in', payload: { email: 'a@b.c' } });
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
    const production = loadSettings({
      DATA_DIR: '/tmp/zentorra-settings-test',
      TOKEN_SECRET: 'x'.repeat(32),
      ZENTORRA_MODE: 'production',
      AUTH_JWKS_URL: 'https://auth.example/jwks',
      REQUEST_KEY: 'own-request-key-of-at-least-32-chars',
      PUBLIC_URL: 'https://api.example',
      RATE_LIMIT_SIGN_IN: '5',
    });
    expect(local.rateLimits?.perUser).toBeGreaterThan(production.rateLimits?.perUser ?? Infinity);
    expect(local.rateLimits?.perAddress).toBeGreaterThan(production.rateLimits?.perAddress ?? Infinity);
    expect(production.rateLimits?.signIn).toBe(5);
  });
});
