import { randomUUID } from 'node:crypto';
import { endpoints } from '@zentorra/protocol';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeEconomy } from '../src/economy';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeTestApp();
});
afterEach(() => t.close());

async function signUpParams(overrides: Record<string, string | number> = {}) {
  const uid = randomUUID();
  const params = {
    authenticationId: uid,
    email: 'ana@example.test',
    nickname: 'Ana',
    gender: 0,
    country: 'France',
    countryCode: 'FR',
    fcmToken: 'push-1',
    device: 'Pixel 8',
    ...overrides,
  };
  return { params, token: await t.tokenFor(String(params.authenticationId)) };
}

describe('SignUp.php', () => {
  it('creates the account with a fresh reference code and answers like sign-in', async () => {
    const { params, token } = await signUpParams({ nickname: ' Ana ' });
    const { status, body } = await t.call('signUp', params, { token });
    expect(status).toBe(200);
    const answer = v.parse(endpoints.signUp.answer, body);
    expect(answer.response).toBe(true);
    expect(answer.user).toMatchObject({
      authenticationId: params.authenticationId,
      email: 'ana@example.test',
      nickname: 'Ana',
      gender: 0,
      country: 'France',
      countryCode: 'FR',
      fcmToken: 'push-1',
      device: 'Pixel 8',
      creationDatetime: '2024-01-05 12:00:00',
    });
    expect(answer.user?.userId).toBeGreaterThan(0);
    expect(answer.user?.username).toMatch(/^[A-Z2-9]{8}$/);
    expect(answer.configs?.appLovinAppId).toBe('test-applovin-key');
  });

  it('gives every account its own reference code', async () => {
    const users = await Promise.all(Array.from({ length: 10 }, () => t.signUpUser()));
    expect(new Set(users.map((u) => u.username)).size).toBe(10);
  });

  it.each([
    ['a blank nickname', { nickname: '   ' }, /nickname/i],
    ['an unknown country code', { countryCode: 'QQ', country: 'Qland' }, /country/i],
    ['a title that does not belong to the code', { countryCode: 'FR', country: 'Germany' }, /country/i],
  ])('refuses %s', async (_name, overrides, error) => {
    const { params, token } = await signUpParams(overrides);
    const { status, body } = await t.call('signUp', params, { token });
    expect(status).toBe(200);
    expect(body).toMatchObject({ response: false });
    expect(body.error).toMatch(error);
  });

  it('refuses a second account for the same user', async () => {
    const { params, token } = await signUpParams();
    expect((await t.call('signUp', params, { token })).body.response).toBe(true);
    const again = await t.call('signUp', { ...params, nickname: 'Other' }, { token });
    expect(again.body).toMatchObject({ response: false });
    expect(again.body.error).toMatch(/exists/);
    const count = await t.db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    expect(Number(count?.n)).toBe(1);
  });

  // Characters as the user sees them, as the registration form counts them.
  it.each([
    ['16 letters', 'A'.repeat(16), 400],
    ['15 letters', 'A'.repeat(15), 200],
    ['15 emoji with skin tones', '👍🏽'.repeat(15), 200],
    ['16 emoji with skin tones', '👍🏽'.repeat(16), 400],
    ['15 family emoji', '👨‍👩‍👧‍👦'.repeat(15), 200],
    ['15 letters with combining accents', 'e\u0301'.repeat(15), 200],
    ['one letter under 300 combining marks', `a${'\u0301'.repeat(300)}`, 400],
    ['15 flags', '🇫🇷'.repeat(15), 200],
  ])('a nickname of %s (%s) is answered %d', async (_name, nickname, status) => {
    const { params, token } = await signUpParams({ nickname });
    const { status: answered, body } = await t.call('signUp', params, { token });
    expect(answered).toBe(status);
    if (status === 200) expect((body.user as { nickname: string }).nickname).toBe(nickname);
    else expect(body.error).toBe('Parameter nickname is longer than 15 characters');
  });

  it('refuses a gender other than 0 or 1 as bad input', async () => {
    const { params, token } = await signUpParams({ gender: 2 });
    expect((await t.call('signUp', params, { token })).status).toBe(400);
  });
});

describe('SignIn.php', () => {
  it('answers a known user with the user and the configs, and keeps the sent push token and device', async () => {
    const user = await t.signUpUser();
    const { body } = await t.call(
      'signIn',
      { authenticationId: user.uid, fcmToken: 'push-new', device: 'Phone 2' },
      { token: user.token },
    );
    const answer = v.parse(endpoints.signIn.answer, body);
    expect(answer.response).toBe(true);
    expect(answer.user).toMatchObject({ userId: user.userId, fcmToken: 'push-new', device: 'Phone 2' });
    expect(answer.configs).toMatchObject({ androidForceUpdate: false, pollfishReleaseMode: false });
    expect(answer.configs?.androidVersion).toMatch(/^\d+(\.\d+)*$/);

    // The start-up check sends empty values: the stored ones stay.
    const check = await t.call(
      'signIn',
      { authenticationId: user.uid, fcmToken: '', device: '' },
      { token: user.token },
    );
    expect(check.body.user).toMatchObject({ fcmToken: 'push-new', device: 'Phone 2' });
  });

  it('answers an unknown user with response false and no flags', async () => {
    const uid = randomUUID();
    const { status, body } = await t.call(
      'signIn',
      { authenticationId: uid, fcmToken: '', device: '' },
      { token: await t.tokenFor(uid) },
    );
    expect(status).toBe(200);
    expect(body.response).toBe(false);
    expect(body.isServerError).toBeUndefined();
    expect(body.isUnderMaintenance).toBeUndefined();
  });

  it('reports maintenance to everyone, known or not', async () => {
    const user = await t.signUpUser();
    await writeEconomy(t.db, { isUnderMaintenance: true });
    const { body } = await t.call(
      'signIn',
      { authenticationId: user.uid, fcmToken: '', device: '' },
      { token: user.token },
    );
    expect(body).toMatchObject({ response: false, isUnderMaintenance: true });
    expect(body.user).toBeUndefined();
  });

  it('sends the configured version and ad identifiers', async () => {
    const user = await t.signUpUser();
    await writeEconomy(t.db, {
      androidVersion: '1.2.0',
      androidForceUpdate: true,
      unityAndroidRewardedId: 'u-r',
    });
    const { body } = await t.call(
      'signIn',
      { authenticationId: user.uid, fcmToken: '', device: '' },
      { token: user.token },
    );
    expect(body.configs).toMatchObject({
      androidVersion: '1.2.0',
      androidForceUpdate: true,
      unityAndroidRewardedId: 'u-r',
    });
  });
});

describe('GetCountries.php', () => {
  it('lists the countries by title with flag addresses of this server', async () => {
    const { body } = await t.call('getCountries', {});
    const answer = v.parse(endpoints.getCountries.answer, body);
    expect(answer.countries.length).toBeGreaterThanOrEqual(195);
    const titles = answer.countries.map((c) => c.title);
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    const france = answer.countries.find((c) => c.code === 'FR');
    expect(france).toEqual({ title: 'France', code: 'FR', image: 'http://localhost:80/flags/FR.svg' });

    const flag = await t.app.inject({ method: 'GET', url: '/flags/FR.svg' });
    expect(flag.statusCode).toBe(200);
    expect(flag.headers['content-type']).toMatch(/image\/svg\+xml/);
    expect(flag.body).toContain('<svg ');
  });

  it('builds the flag address from the host the caller used', async () => {
    const response = await t.app.inject({
      method: 'GET',
      url: '/api/GetCountries.php',
      headers: { request_key: t.settings.requestKey, host: '192.168.1.20:8080' },
    });
    expect(response.json().countries[0].image).toMatch(
      /^http:\/\/192\.168\.1\.20:8080\/flags\/[A-Z]{2}\.svg$/,
    );
  });
});
