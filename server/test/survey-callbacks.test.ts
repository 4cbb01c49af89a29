import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings';
import { bitLabsHash, hasValidBitLabsHash, signBitLabsUrl } from '../src/surveys/bitlabs';
import { callbackSecret } from '../src/surveys/providers';
import { insertUser, makeTestApp, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let user: TestUser;
afterEach(() => t?.close());

const HOST = 'api.test';
const ORIGIN = `http://${HOST}`;
const BITLABS = '/surveys/bitlabs/callback';

async function start(options: { settings?: Partial<Settings>; interleave?: boolean } = {}) {
  t = await makeTestApp(options);
  if (options.settings?.mode !== 'production') {
    user = await t.signUpUser();
    return;
  }
  // Sign-up needs the real auth service in production: the user is stored directly.
  const userId = await insertUser(t.db, { uid: 'prod-uid', nickname: 'Prod', username: 'PROD1' });
  user = { userId, uid: 'prod-uid', token: '', username: 'PROD1' };
}

type Answer = {
  status: number;
  body: { response: boolean; credited?: boolean; reversed?: boolean; error?: string };
};

async function get(url: string, host = HOST): Promise<Answer> {
  const response = await t.app.inject({ method: 'GET', url, headers: { host } });
  return { status: response.statusCode, body: response.json() };
}

/** The path and query BitLabs sends: the URL as our template fills it, signed with the app secret. */
function bitLabsUrl(
  query: string,
  secret = callbackSecret(t.settings, 'bitlabs') ?? 'none',
  origin = ORIGIN,
) {
  return signBitLabsUrl(secret, `${origin}${BITLABS}?${query}`).slice(origin.length);
}

const complete = (tx: string, val = '30', uid = String(user.userId)) =>
  `uid=${uid}&tx=${tx}&val=${val}&type=COMPLETE&ref=`;
const reconcile = (tx: string, ref: string, val = '-30') =>
  `uid=${user.userId}&tx=${tx}&val=${val}&type=RECONCILIATION&ref=${ref}`;

const ledger = () =>
  t.db
    .selectFrom('ledger')
    .select(['gems', 'reason'])
    .where('user_id', '=', user.userId)
    .orderBy('id')
    .execute();

describe('the providers’ signatures', () => {
  it("verifies BitLabs' documented example", () => {
    const url = 'https://publisher.com/complete?uid=8cc877ee-af19-488d-b28d-216fb866b996&val=500';
    const secret = 'JLOIAUNMHFli7ZJOQVEzm98rzqnm9';
    const hash = 'dbcd6bb8ca677344592842a52b4fca9bec36cd4b';
    expect(bitLabsHash(secret, url)).toBe(hash);
    const path = `/complete?uid=8cc877ee-af19-488d-b28d-216fb866b996&val=500&hash=${hash}`;
    expect(hasValidBitLabsHash(secret, 'https://publisher.com', path)).toBe(true);
    expect(hasValidBitLabsHash(secret, 'http://publisher.com', path)).toBe(false);
    expect(hasValidBitLabsHash(secret, 'https://publisher.com', path.replace('val=500', 'val=501'))).toBe(
      false,
    );
  });
});

describe('BitLabs callbacks', () => {
  it('pay a completion once per transaction, in whole Gems rounded down', async () => {
    await start();
    expect(await get(bitLabsUrl(complete('TX1', '30.99')))).toEqual({
      status: 200,
      body: { response: true, credited: true },
    });
    expect((await get(bitLabsUrl(complete('TX1', '30.99')))).body).toEqual({
      response: true,
      credited: false,
    });
    expect(await t.gemsOf(user.userId)).toBe(30);
    // A screen-out reward pays too; a value below one Gem is handled and pays nothing.
    expect((await get(bitLabsUrl(`uid=${user.userId}&tx=TX2&val=5&type=SCREENOUT&ref=`))).body.credited).toBe(
      true,
    );
    expect((await get(bitLabsUrl(complete('TX3', '0.4')))).body).toEqual({ response: true, credited: false });
    expect(await ledger()).toEqual([
      { gems: 30, reason: 'bitlabsSurvey' },
      { gems: 5, reason: 'bitlabsSurvey' },
    ]);
  });

  it('checks the URL at PUBLIC_URL’s scheme and host when it is set', async () => {
    await start({ settings: { publicUrl: 'https://surveys.example.com/base' } });
    const signedHere = bitLabsUrl(complete('TX1'));
    expect((await get(signedHere)).status).toBe(403);
    const signedThere = bitLabsUrl(complete('TX1'), undefined, 'https://surveys.example.com');
    expect((await get(signedThere)).body.credited).toBe(true);
  });

  it.each([
    { case: 'no hash', url: () => `${BITLABS}?${complete('TX')}`, status: 403 },
    {
      case: 'a hash of another secret',
      url: () => bitLabsUrl(complete('TX'), 'guessed-secret'),
      status: 403,
    },
    {
      case: 'an upper-case hash',
      url: () =>
        bitLabsUrl(complete('TX')).replace(/hash=(.+)$/, (_m, h: string) => `hash=${h.toUpperCase()}`),
      status: 403,
    },
    { case: 'a truncated hash', url: () => bitLabsUrl(complete('TX')).slice(0, -1), status: 403 },
    {
      case: 'a raised value after signing',
      url: () => bitLabsUrl(complete('TX')).replace('val=30', 'val=3000'),
      status: 403,
    },
    {
      case: 'a parameter added after the hash',
      url: () => `${bitLabsUrl(complete('TX'))}&val=3000`,
      status: 403,
    },
    {
      case: 'another user after signing',
      url: () => bitLabsUrl(complete('TX')).replace(`uid=${user.userId}`, `uid=${user.userId + 1}`),
      status: 403,
    },
    {
      case: 'a URL signed for another host',
      url: () => bitLabsUrl(complete('TX'), undefined, 'http://evil.example'),
      status: 403,
    },
    {
      case: 'the URL decoded before signing',
      url: () => bitLabsUrl(complete('a%2Db')).replace('a%2Db', 'a-b'),
      status: 403,
    },
    {
      case: 'a repeated parameter, even signed',
      url: () => bitLabsUrl(`${complete('TX')}&val=3000`),
      status: 400,
    },
    { case: 'a negative value on a completion', url: () => bitLabsUrl(complete('TX', '-30')), status: 400 },
    { case: 'a value that is not a number', url: () => bitLabsUrl(complete('TX', '3e5')), status: 400 },
    {
      case: 'an unknown type',
      url: () => bitLabsUrl(`uid=${user.userId}&tx=TX&val=30&type=BONUS&ref=`),
      status: 400,
    },
    {
      case: 'no transaction',
      url: () => bitLabsUrl(`uid=${user.userId}&val=30&type=COMPLETE&ref=`),
      status: 400,
    },
    { case: 'a value above the survey cap', url: () => bitLabsUrl(complete('TX', '100001')), status: 422 },
    {
      case: 'a value past any integer',
      url: () => bitLabsUrl(complete('TX', '99999999999999999999')),
      status: 400,
    },
    { case: 'an unknown user', url: () => bitLabsUrl(complete('TX', '30', '99999')), status: 404 },
  ])('refuse a callback with $case and change nothing', async ({ url, status }) => {
    await start();
    const answer = await get(url());
    expect(answer.status).toBe(status);
    expect(answer.body.response).toBe(false);
    expect(answer.body.error).toBeTruthy();
    expect(await t.db.selectFrom('ledger').selectAll().execute()).toEqual([]);
    expect(await t.db.selectFrom('survey_transactions').selectAll().execute()).toEqual([]);
  });

  it('take a reconciled completion back once, as its own ledger row', async () => {
    await start();
    await get(bitLabsUrl(complete('TX1', '30')));
    expect((await get(bitLabsUrl(reconcile('R1', 'TX1')))).body).toEqual({ response: true, reversed: true });
    // The same reversal again, and another reversal of the same completion: handled, nothing changes.
    expect((await get(bitLabsUrl(reconcile('R1', 'TX1')))).body).toEqual({ response: true, reversed: false });
    expect((await get(bitLabsUrl(reconcile('R2', 'TX1')))).body).toEqual({ response: true, reversed: false });
    // A transaction that paid nothing (its callback was refused): nothing to take back.
    await t.db
      .updateTable('users')
      .set({ gems: Number.MAX_SAFE_INTEGER })
      .where('id', '=', user.userId)
      .execute();
    await get(bitLabsUrl(complete('TX2', '30')));
    await t.db.updateTable('users').set({ gems: 0 }).where('id', '=', user.userId).execute();
    expect(await get(bitLabsUrl(reconcile('R3', 'TX2')))).toEqual({
      status: 200,
      body: { response: true, reversed: false },
    });
    expect(await ledger()).toEqual([
      { gems: 30, reason: 'bitlabsSurvey' },
      { gems: -30, reason: 'reversal:bitlabs:TX1' },
    ]);
    expect(await t.gemsOf(user.userId)).toBe(0);
  });

  it('take back what was paid, whatever value the reconciliation names', async () => {
    await start();
    await get(bitLabsUrl(complete('TX1', '30.75')));
    await get(bitLabsUrl(reconcile('R1', 'TX1', '-30.75')));
    expect(await t.gemsOf(user.userId)).toBe(0);
    // A reconciliation of another user's transaction takes nothing from either.
    const other = await t.signUpUser();
    await get(bitLabsUrl(complete('TX2', '10', String(other.userId))));
    expect((await get(bitLabsUrl(reconcile('R2', 'TX2')))).body.reversed).toBe(false);
    expect(await t.gemsOf(other.userId)).toBe(10);
  });

  it('refuse a reconciliation with a positive value or without ref', async () => {
    await start();
    await get(bitLabsUrl(complete('TX1')));
    expect((await get(bitLabsUrl(reconcile('R1', 'TX1', '30')))).status).toBe(400);
    expect((await get(bitLabsUrl(`uid=${user.userId}&tx=R1&val=-30&type=RECONCILIATION&ref=`))).status).toBe(
      400,
    );
    expect(await t.gemsOf(user.userId)).toBe(30);
  });

  it('take spent Gems back from later credits: the balance stays at 0 and equals the ledger sum', async () => {
    await start();
    const exchange = (gems: number) =>
      t.call('gemsExchange', { userId: user.userId, gems }, { token: user.token });
    const ledgerSum = () => t.ledgerSumOf(user.userId);
    await get(bitLabsUrl(complete('TX1', '1300')));
    expect((await exchange(1000)).body.response).toBe(true);
    expect((await get(bitLabsUrl(reconcile('R1', 'TX1', '-1300')))).body).toEqual({
      response: true,
      reversed: true,
    });
    // 300 Gems were still held and are taken at once; 1000 are owed.
    expect(await t.gemsOf(user.userId)).toBe(0);
    expect(await ledgerSum()).toBe(0);
    expect((await exchange(1000)).body.response).toBe(false);
    // The next credits settle what is owed first, under the reversal's reason.
    await get(bitLabsUrl(complete('TX2', '400')));
    expect(await t.gemsOf(user.userId)).toBe(0);
    await get(bitLabsUrl(complete('TX3', '1500')));
    expect(await t.gemsOf(user.userId)).toBe(900);
    expect(await ledgerSum()).toBe(900);
    expect((await ledger()).slice(2)).toEqual([
      { gems: -300, reason: 'reversal:bitlabs:TX1' },
      { gems: 400, reason: 'bitlabsSurvey' },
      { gems: -400, reason: 'reversal:bitlabs:TX1' },
      { gems: 1500, reason: 'bitlabsSurvey' },
      { gems: -600, reason: 'reversal:bitlabs:TX1' },
    ]);
    const owed = await t.db
      .selectFrom('users')
      .select('gems_owed')
      .where('id', '=', user.userId)
      .executeTakeFirstOrThrow();
    expect(owed.gems_owed).toBe(0);
  });

  it('settle owed Gems from any later credit, oldest reversal first', async () => {
    await start();
    await get(bitLabsUrl(complete('TX1', '100')));
    await get(bitLabsUrl(complete('TX2', '50')));
    await t.db.updateTable('users').set({ gems: 0 }).where('id', '=', user.userId).execute();
    await t.db.deleteFrom('ledger').execute();
    await get(bitLabsUrl(reconcile('R1', 'TX1', '-100')));
    t.clock.advance(1000);
    await get(bitLabsUrl(reconcile('R2', 'TX2', '-50')));
    const grant = await t.app.inject({
      method: 'POST',
      url: '/dev/admin/grant',
      payload: { userId: user.userId, gems: 120 },
    });
    expect(grant.json()).toMatchObject({ gems: 0 });
    expect(await ledger()).toEqual([
      { gems: 120, reason: 'grant' },
      { gems: -100, reason: 'reversal:bitlabs:TX1' },
      { gems: -20, reason: 'reversal:bitlabs:TX2' },
    ]);
  });

  it('answer a credit that cannot be applied with a refusal its repeats get too, never a 500', async () => {
    await start();
    await t.db
      .updateTable('users')
      .set({ gems: Number.MAX_SAFE_INTEGER })
      .where('id', '=', user.userId)
      .execute();
    const first = await get(bitLabsUrl(complete('TX1', '30')));
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      response: false,
      credited: false,
      error: expect.stringMatching(/cannot grow/),
    });
    expect(await get(bitLabsUrl(complete('TX1', '30')))).toEqual(first);
    expect(await t.gemsOf(user.userId)).toBe(Number.MAX_SAFE_INTEGER);
    // Nothing was paid, so there is nothing to take back.
    expect((await get(bitLabsUrl(reconcile('R1', 'TX1')))).body.reversed).toBe(false);
  });

  it('pay once when 20 repeats of one callback arrive together', async () => {
    await start({ interleave: true });
    const url = bitLabsUrl(complete('parallel', '40'));
    const answers = await Promise.all(Array.from({ length: 20 }, () => get(url)));
    expect(answers.filter((answer) => answer.body.credited)).toHaveLength(1);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(await t.gemsOf(user.userId)).toBe(40);
    expect(await t.ledgerSumOf(user.userId)).toBe(40);
  });

  it('take back once when 20 reversals of one completion arrive together', async () => {
    await start({ interleave: true });
    await get(bitLabsUrl(complete('TX1', '40')));
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => get(bitLabsUrl(reconcile(`R${i}`, 'TX1')))),
    );
    expect(answers.filter((answer) => answer.body.reversed)).toHaveLength(1);
    expect(await t.gemsOf(user.userId)).toBe(0);
    expect(await ledger()).toEqual([
      { gems: 40, reason: 'bitlabsSurvey' },
      { gems: -40, reason: 'reversal:bitlabs:TX1' },
    ]);
  });
});

describe('other addresses under /surveys/', () => {
  it.each(['/surveys/', '/surveys/tapjoy/callback', '/surveys/bitlabs/callback/extra', '/surveys/bitlabs'])(
    '%s is a JSON 404',
    async (url) => {
      await start();
      const response = await t.app.inject({ method: 'GET', url });
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/application\/json/);
      expect(response.json()).toMatchObject({ response: false });
    },
  );
});

describe('survey callbacks in production mode', () => {
  const secret = 'operator-configured-bitlabs-secret-0123456789';

  it('refuse every callback of a provider without a configured secret, even one signed with the local default', async () => {
    await start({ settings: { mode: 'production', authJwksUrl: 'https://auth.example/jwks' } });
    const answer = await get(bitLabsUrl(complete('TX'), 'zentorra-local-bitlabs-callback-secret'));
    expect(answer.status).toBe(503);
    expect(await t.gemsOf(user.userId)).toBe(0);
  });

  it('pay a callback signed with the configured secret once, and refuse unsigned ones', async () => {
    await start({
      settings: {
        mode: 'production',
        authJwksUrl: 'https://auth.example/jwks',
        publicUrl: 'https://api.example',
        surveySecrets: { bitlabs: secret },
      },
    });
    const url = bitLabsUrl(complete('prod-1'), secret, 'https://api.example');
    expect((await get(`${BITLABS}?${complete('prod-1')}`)).status).toBe(403);
    expect((await get(url)).body.credited).toBe(true);
    expect((await get(url)).body.credited).toBe(false);
    expect(await t.gemsOf(user.userId)).toBe(30);
    // No stand-in can sign a callback in production.
    const dev = await t.app.inject({ method: 'POST', url: '/dev/surveys/cpx/complete', payload: {} });
    expect(dev.statusCode).toBe(404);
  });
});
