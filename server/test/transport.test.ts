import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_AUDIENCE, LOCAL_ISSUER } from '../src/auth';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let user: TestUser;
let other: TestUser;
beforeAll(async () => {
  t = await makeTestApp();
  user = await t.signUpUser();
  other = await t.signUpUser();
});
afterAll(() => t.close());

describe('malformed input is a 400 with a reason, never a crash', () => {
  it.each([
    ['a missing parameter', 'getHome', {}, /Missing parameter userId/],
    ['letters for a number', 'getHome', { userId: 'abc' }, /whole number/],
    ['a fraction', 'getHome', { userId: '1.5' }, /whole number/],
    ['a huge number', 'getHome', { userId: '99999999999999999999' }, /whole number/],
    ['an empty number', 'collectTimerReward', { userId: '' }, /whole number/],
    ['a number out of range', 'getHome', { userId: '0' }, /at least 1/],
    ['an over-long text', 'addReference', { userId: 1, referenceCode: 'X'.repeat(21) }, /longer than 20/],
    [
      'a null character in a text',
      'addReference',
      { userId: 1, referenceCode: 'AB\u0000CD' },
      /null character/,
    ],
    ['a text of a null character', 'addReference', { userId: 1, referenceCode: '\u0000' }, /null character/],
  ] as const)('%s', async (_name, endpoint, params, error) => {
    const { status, body } = await t.call(endpoint, { ...params }, { token: user.token });
    expect(status).toBe(400);
    expect(body).toMatchObject({ response: false });
    expect(body.error).toMatch(error);
  });

  it('refuses a parameter given twice', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: `/api/GetHome.php?userId=${user.userId}&userId=${other.userId}`,
      headers: { request_key: t.settings.requestKey, authorization: `Bearer ${user.token}` },
    });
    expect(response.statusCode).toBe(400);
  });

  it('answers a broken form body or JSON with a 4xx record', async () => {
    for (const [type, payload] of [
      ['application/json', '{"userId":'],
      ['text/plain', 'userId=1'],
    ]) {
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/CollectTimerReward.php',
        headers: {
          request_key: t.settings.requestKey,
          authorization: `Bearer ${user.token}`,
          'content-type': type,
        },
        payload,
      });
      expect(response.statusCode, type).toBeGreaterThanOrEqual(400);
      expect(response.statusCode, type).toBeLessThan(500);
      expect(response.json()).toMatchObject({ response: false });
    }
  });

  it('answers an unknown endpoint and a wrong method with 404', async () => {
    for (const [method, url] of [
      ['GET', '/api/NoSuch.php'],
      ['GET', '/api/CollectTimerReward.php'],
      ['POST', '/dev/no-such'],
    ] as const) {
      const response = await t.app.inject({ method, url, headers: { request_key: t.settings.requestKey } });
      expect(response.statusCode, url).toBe(404);
      expect(response.json()).toMatchObject({ response: false });
    }
  });
});

describe('every call is bound to the signed-in user', () => {
  it('refuses a wrong or missing request key with 403', async () => {
    for (const requestKey of ['wrong', '', null]) {
      const { status, body } = await t.call(
        'getHome',
        { userId: user.userId },
        { token: user.token, requestKey },
      );
      expect(status).toBe(403);
      expect(body).toMatchObject({ response: false });
    }
  });

  it('refuses a key of the right length that differs, and still takes the right one afterwards', async () => {
    const key = t.settings.requestKey;
    // The last character changed, and two characters replaced by one of two bytes: same byte length.
    for (const requestKey of [`${key.slice(0, -1)}#`, `é${key.slice(2)}`]) {
      expect(Buffer.byteLength(requestKey)).toBe(Buffer.byteLength(key));
      const { status } = await t.call('getHome', { userId: user.userId }, { token: user.token, requestKey });
      expect(status).toBe(403);
    }
    expect((await t.call('getHome', { userId: user.userId }, { token: user.token })).status).toBe(200);
  });

  it('checks the owner on every call, also once token and accounts are known', async () => {
    // Both users' tokens and accounts have been seen, so these calls take the remembered path.
    for (const caller of [user, other]) {
      expect((await t.call('getHome', { userId: caller.userId }, { token: caller.token })).status).toBe(200);
    }
    for (const [caller, target] of [
      [user, other],
      [other, user],
    ]) {
      const { status, body } = await t.call('getHome', { userId: target.userId }, { token: caller.token });
      expect(status).toBe(403);
      expect(body).toEqual({ response: false, error: 'This account is not the signed-in user' });
    }
  });

  it('refuses a call without a valid token with 401', async () => {
    const foreign = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(LOCAL_ISSUER)
      .setAudience(LOCAL_AUDIENCE)
      .setSubject(user.uid)
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('some-other-secret-some-other-secret'));
    for (const token of [null, 'not-a-token', foreign]) {
      const { status } = await t.call('getHome', { userId: user.userId }, { token });
      expect(status).toBe(401);
    }
  });

  it('refuses someone else’s userId with 403 and changes nothing', async () => {
    const { status } = await t.call('collectTimerReward', { userId: other.userId }, { token: user.token });
    expect(status).toBe(403);
    const home = await t.call('getHome', { userId: other.userId }, { token: other.token });
    expect(home.body.gems).toBe(0);
    expect((await t.call('getHome', { userId: 999_999 }, { token: user.token })).status).toBe(403);
  });

  it('refuses signing in or up as another auth user with 403', async () => {
    const signIn = await t.call(
      'signIn',
      { authenticationId: other.uid, fcmToken: '', device: '' },
      { token: user.token },
    );
    expect(signIn.status).toBe(403);
  });

  it('lets the open country list through without a token', async () => {
    expect((await t.call('getCountries', {}, { token: null })).status).toBe(200);
  });
});

describe('the built app', () => {
  it('answers a page address with a hint to build the app when it is not built', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/home' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('npm run build -w app');
  });
});
