import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings';
import { callbackSecret, type SurveyProvider } from '../src/surveys/providers';
import { signParams } from '../src/surveys/signature';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let user: TestUser;
afterEach(() => t?.close());

async function start(options: { settings?: Partial<Settings>; interleave?: boolean } = {}) {
  t = await makeTestApp(options);
  if (options.settings?.mode !== 'production') {
    user = await t.signUpUser();
    return;
  }
  // Sign-up needs the real auth service in production: the user is stored directly.
  const row = await t.db
    .insertInto('users')
    .values({
      auth_uid: 'prod-uid',
      email: null,
      nickname: 'Prod',
      username: 'PROD1',
      gender: 1,
      country: 'France',
      country_code: 'FR',
      fcm_token: '',
      device: 'Test phone',
      creation_datetime: '2024-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  user = { userId: row.id, uid: 'prod-uid', token: '', username: 'PROD1' };
}

function signed(provider: SurveyProvider, params: Record<string, string>, secret?: string) {
  const key = secret ?? callbackSecret(t.settings, provider) ?? 'none';
  return { ...params, signature: signParams(key, params) };
}

async function callback(provider: SurveyProvider, params: Record<string, string>) {
  const response = await t.app.inject({
    method: 'GET',
    url: `/surveys/${provider}/callback?${new URLSearchParams(params)}`,
  });
  return { status: response.statusCode, body: response.json() as { response: boolean; credited?: boolean } };
}

const completion = (transactionId: string, reward = '30') => ({
  userId: String(user.userId),
  transactionId,
  reward,
});

const ledger = () =>
  t.db.selectFrom('ledger').select(['gems', 'reason']).where('user_id', '=', user.userId).execute();

describe('survey provider callbacks', () => {
  it.each([
    { provider: 'bitlabs', reason: 'bitlabsSurvey' },
    { provider: 'cpx', reason: 'cpxSurvey' },
  ] as const)(
    'credit a signed $provider completion once per transaction id',
    async ({ provider, reason }) => {
      await start();
      const first = await callback(provider, signed(provider, completion('tx-1')));
      expect(first).toEqual({ status: 200, body: { response: true, credited: true } });
      const repeat = await callback(provider, signed(provider, completion('tx-1')));
      expect(repeat.body).toEqual({ response: true, credited: false });
      expect(await t.gemsOf(user.userId)).toBe(30);
      expect(await ledger()).toEqual([{ gems: 30, reason }]);
      // A new transaction pays again.
      expect((await callback(provider, signed(provider, completion('tx-2')))).body.credited).toBe(true);
      expect(await t.gemsOf(user.userId)).toBe(60);
    },
  );

  it('lets a Pollfish completion be collected once by the app, and a repeated callback adds nothing', async () => {
    await start();
    await callback('pollfish', signed('pollfish', completion('pf-1', '25')));
    await callback('pollfish', signed('pollfish', completion('pf-1', '25')));
    expect(await t.gemsOf(user.userId)).toBe(0);
    const collect = () =>
      t.call('collectPollfishReward', { userId: user.userId, rewardGems: 25 }, { token: user.token });
    expect((await collect()).body.message).toBe('You earned 25 Gems for the survey.');
    expect((await collect()).body.message).toContain('as soon as Pollfish confirms');
    expect(await t.gemsOf(user.userId)).toBe(25);
  });

  it('keeps the transaction ids of the providers apart', async () => {
    await start();
    await callback('bitlabs', signed('bitlabs', completion('same')));
    await callback('cpx', signed('cpx', completion('same')));
    expect(await t.gemsOf(user.userId)).toBe(60);
  });

  it.each([
    { case: 'no signature', params: () => completion('tx') },
    {
      case: 'a signature of another secret',
      params: () => signed('bitlabs', completion('tx'), 'guessed-secret'),
    },
    { case: "another provider's signature", params: () => signed('cpx', completion('tx')) },
    { case: 'a raised reward', params: () => ({ ...signed('bitlabs', completion('tx')), reward: '3000' }) },
    {
      case: 'another user',
      params: () => ({ ...signed('bitlabs', completion('tx')), userId: String(user.userId + 1) }),
    },
    { case: 'a malformed signature', params: () => ({ ...completion('tx'), signature: 'abc' }) },
  ])('refuse a callback with $case and credit nothing', async ({ params }) => {
    await start();
    const answer = await callback('bitlabs', params());
    expect(answer.status).toBe(403);
    expect(answer.body.response).toBe(false);
    expect(await t.db.selectFrom('ledger').selectAll().execute()).toEqual([]);
    expect(await t.db.selectFrom('survey_transactions').selectAll().execute()).toEqual([]);
  });

  it.each([
    { case: 'an unknown user', params: () => ({ ...completion('tx'), userId: '99999' }), status: 404 },
    { case: 'a reward of 0', params: () => completion('tx', '0'), status: 400 },
    { case: 'no transaction id', params: () => ({ userId: String(user.userId), reward: '5' }), status: 400 },
  ])('refuse a signed callback with $case', async ({ params, status }) => {
    await start();
    expect((await callback('cpx', signed('cpx', params()))).status).toBe(status);
    expect(await t.gemsOf(user.userId)).toBe(0);
  });

  it('credits once when 20 repeats of one callback arrive together', async () => {
    await start({ interleave: true });
    const params = signed('bitlabs', completion('parallel', '40'));
    const answers = await Promise.all(Array.from({ length: 20 }, () => callback('bitlabs', params)));
    expect(answers.filter((answer) => answer.body.credited)).toHaveLength(1);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(await t.gemsOf(user.userId)).toBe(40);
  });
});

describe('survey callbacks in production mode', () => {
  it('refuse every callback of a provider without a configured secret, even one signed with the local default', async () => {
    await start({ settings: { mode: 'production', authJwksUrl: 'https://auth.example/jwks' } });
    const local = 'zentorra-local-bitlabs-callback-secret';
    const answer = await callback('bitlabs', signed('bitlabs', completion('tx'), local));
    expect(answer.status).toBe(503);
    expect(await t.gemsOf(user.userId)).toBe(0);
  });

  it('pay a callback signed with the configured secret once, and refuse unsigned and replayed ones', async () => {
    const secret = 'operator-configured-cpx-secret';
    await start({
      settings: {
        mode: 'production',
        authJwksUrl: 'https://auth.example/jwks',
        surveySecrets: { cpx: secret },
      },
    });
    const params = signed('cpx', completion('prod-1'), secret);
    expect((await callback('cpx', completion('prod-1'))).status).toBe(403);
    expect((await callback('cpx', params)).body.credited).toBe(true);
    expect((await callback('cpx', params)).body.credited).toBe(false);
    expect(await t.gemsOf(user.userId)).toBe(30);
    // No stand-in can sign a callback in production.
    const dev = await t.app.inject({ method: 'POST', url: '/dev/surveys/cpx/complete', payload: {} });
    expect(dev.statusCode).toBe(404);
  });
});
