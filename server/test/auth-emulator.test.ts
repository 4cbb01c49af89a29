// The Firebase Auth emulator's unsigned ID tokens: taken in local mode for the configured project only.
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { type JWTPayload, UnsecuredJWT } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings';
import { makeTestApp, type TestApp } from './helpers';

const serverRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROJECT = 'demo-zentorra';
const emulator = { host: '127.0.0.1:9099', projectId: PROJECT };

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A token shaped as the emulator issues them: `alg: "none"`, an empty signature part. */
function emulatorToken(uid: string, claims: JWTPayload = {}, expiresIn = '1h'): string {
  return new UnsecuredJWT({
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    email: `${uid}@example.test`,
    email_verified: true,
    user_id: uid,
    firebase: { identities: { 'google.com': [`g-${uid}`] }, sign_in_provider: 'google.com' },
    ...claims,
  })
    .setSubject(uid)
    .setIssuedAt()
    .setExpirationTime(expiresIn)
    .encode();
}

/** The same payload under another header or with a signature part. */
function reheaded(token: string, header: Record<string, unknown>, signature = ''): string {
  const [, payload] = token.split('.');
  return `${b64(header)}.${payload}.${signature}`;
}

/** A token whose payload lacks one claim. */
function without(token: string, claim: string): string {
  const [header, payload] = token.split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  delete claims[claim];
  return `${header}.${b64(claims)}.`;
}

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const signInParams = (uid: string) => ({ authenticationId: uid, fcmToken: 'N/A', device: 'Pixel 8' });

describe('emulator tokens in local mode with FIREBASE_AUTH_EMULATOR_HOST', () => {
  it('signs a user up and in with a token of the configured project', async () => {
    t = await makeTestApp({ settings: { firebaseAuthEmulator: emulator } });
    const uid = 'Xy9uxgGWfp1vK73rdQy6TNNEVaz1';
    const token = emulatorToken(uid);
    const unknown = await t.call('signIn', signInParams(uid), { token });
    expect(unknown.status).toBe(200);
    expect(unknown.body).toEqual({ response: false });

    const signUp = await t.call(
      'signUp',
      {
        authenticationId: uid,
        email: `${uid}@example.test`,
        nickname: 'Emu',
        gender: 1,
        country: 'France',
        countryCode: 'FR',
        fcmToken: 'N/A',
        device: 'Pixel 8',
      },
      { token },
    );
    expect(signUp.body.response).toBe(true);
    const signIn = await t.call('signIn', signInParams(uid), { token: emulatorToken(uid) });
    expect(signIn.body).toMatchObject({ response: true, user: { authenticationId: uid } });
    // The token names its user: another uid in the parameters is refused.
    expect((await t.call('signIn', signInParams('someone-else'), { token })).status).toBe(403);
  });

  it('still takes the local stand-in’s signed tokens', async () => {
    t = await makeTestApp({ settings: { firebaseAuthEmulator: emulator } });
    const token = await t.tokenFor('local-uid');
    expect((await t.call('signIn', signInParams('local-uid'), { token })).status).toBe(200);
  });

  const uid = 'refused-uid';
  const good = emulatorToken(uid);
  it.each([
    [
      'another project',
      emulatorToken(uid, { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' }),
    ],
    ['another project’s audience', emulatorToken(uid, { aud: 'demo-other' })],
    ['another issuer', emulatorToken(uid, { iss: 'https://securetoken.google.com/demo-other' })],
    ['an expired token', emulatorToken(uid, {}, '-1m')],
    ['no exp', without(good, 'exp')],
    ['no sub', without(good, 'sub')],
    ['an empty sub', emulatorToken('', {})],
    ['alg changed to HS256', reheaded(good, { alg: 'HS256', typ: 'JWT' })],
    ['alg changed to RS256', reheaded(good, { alg: 'RS256', typ: 'JWT', kid: 'k1' })],
    ['alg "None"', reheaded(good, { alg: 'None', typ: 'JWT' })],
    ['alg "none" with a signature part', reheaded(good, { alg: 'none', typ: 'JWT' }, 'c2lnbmF0dXJl')],
    ['a header that is not JSON', `bm90IGpzb24.${good.split('.')[1]}.`],
  ])('refuses %s', async (_name, token) => {
    t = await makeTestApp({ settings: { firebaseAuthEmulator: emulator } });
    expect((await t.call('signIn', signInParams(uid), { token })).status).toBe(401);
  });
});

describe('unsigned tokens without the setting', () => {
  it('are refused, the emulator’s own included', async () => {
    t = await makeTestApp();
    const uid = 'no-setting-uid';
    for (const token of [
      emulatorToken(uid),
      new UnsecuredJWT({}).setSubject(uid).setExpirationTime('1h').encode(),
    ])
      expect((await t.call('signIn', signInParams(uid), { token })).status).toBe(401);
  });
});

describe('FIREBASE_AUTH_EMULATOR_HOST settings', () => {
  const local = { DATA_DIR: '/tmp/zentorra-emulator-settings-test', TOKEN_SECRET: 'x'.repeat(32) };

  it('names the emulator and its project in local mode', () => {
    const settings = loadSettings({
      ...local,
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      FIREBASE_PROJECT_ID: PROJECT,
    });
    expect(settings.firebaseAuthEmulator).toEqual({ host: '127.0.0.1:9099', projectId: PROJECT });
    expect(loadSettings(local).firebaseAuthEmulator).toBeUndefined();
  });

  it.each([
    [
      'no FIREBASE_PROJECT_ID',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      /FIREBASE_PROJECT_ID is required/,
    ],
    [
      'a project id with a slash',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'demo/x' },
      /FIREBASE_PROJECT_ID/,
    ],
    [
      'an address with a scheme',
      { FIREBASE_AUTH_EMULATOR_HOST: 'http://127.0.0.1:9099', FIREBASE_PROJECT_ID: PROJECT },
      /host:port/,
    ],
  ])('refuses %s', (_name, change, message) => {
    expect(() => loadSettings({ ...local, ...change })).toThrow(message);
  });

  const production = {
    ...local,
    ZENTORRA_MODE: 'production',
    AUTH_JWKS_URL: 'https://auth.example/jwks',
    REQUEST_KEY: 'our-own-key',
    PUBLIC_URL: 'https://api.example',
    FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
    FIREBASE_PROJECT_ID: PROJECT,
  };

  it('keeps production from starting', async () => {
    expect(() => loadSettings(production)).toThrow(
      /FIREBASE_AUTH_EMULATOR_HOST must not be set in production/,
    );
    const run = promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverRoot,
      env: { ...process.env, ...production, PORT: '0' },
    });
    await expect(run).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/Zentorra cannot start: FIREBASE_AUTH_EMULATOR_HOST must not be set/),
    });
  }, 20_000);
});
