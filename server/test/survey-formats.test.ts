/*
 * Sends signed Pollfish and CPX Research callbacks to a test app and compares the answers with
 * what was paid. The first group works on the signature functions alone; the others build URLs
 * with the survey helpers, inject them and look at status, body, balances and tables. A test calls
 * `start` first, since it fills the shared `t`, `userId` and `otherId` that the URL builders and
 * `expectBalances` read. A Pollfish notice needs a claim waiting for it before Gems move, while a
 * CPX postback pays by itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings';
import { cpxHash, cpxUserHash } from '../src/surveys/cpx';
import { pollfishSignature, pollfishSignedText } from '../src/surveys/pollfish-callback';
import { callbackSecret } from '../src/surveys/providers';
import { insertUser, makeTestApp, type TestApp } from './helpers';
import { cpxUrl, cpxValues, getCallback, pollfishUrl, pollfishValues } from './survey-helpers';

// Pollfish's and CPX Research's own callback formats: their signatures on the examples, and tampered
// callbacks, each refused or paying nothing with the answer the provider expects.

let t: TestApp;
let userId: number;
let otherId: number;
afterEach(() => t?.close());

const PRODUCTION: Partial<Settings> = {
  mode: 'production',
  authJwksUrl: 'https://auth.example/jwks',
  surveySecrets: {
    pollfish: 'operator-pollfish-secret-key-0123456789',
    cpx: 'operator-cpx-secure-hash-0123456789abcdef',
  },
};

/**
 * Called by the tests themselves rather than by a hook, because the production test passes other
 * settings. `t` must be set before the inserts, which use its database.
 */
async function start(settings: Partial<Settings> = {}) {
  t = await makeTestApp({ settings });
  userId = await insertUser(t.db, { uid: 'u-1', nickname: 'One', username: 'ONE01' });
  otherId = await insertUser(t.db, { uid: 'u-2', nickname: 'Two', username: 'TWO02' });
}

/**
 * Compares the stored balance and the ledger sum for both users, so a payment that reached one but
 * not the other, or went to the wrong user, fails the test.
 */
async function expectBalances(gems: number, other = 0) {
  expect(await t.gemsOf(userId)).toBe(gems);
  expect(await t.ledgerSumOf(userId)).toBe(gems);
  expect(await t.gemsOf(otherId)).toBe(other);
  expect(await t.ledgerSumOf(otherId)).toBe(other);
}

describe('the signatures on the providers’ examples', () => {
  it('Pollfish: sorted placeholder values joined with ":", HMAC-SHA1, Base64', () => {
    // The keys stand unsorted here, so the expected signature holds only if the values are ordered
    // by key: cpa, device_id, timestamp, tx_id. The signed text then starts with
    // `30:my-device-id:1463152452308:`.
    const values = {
      tx_id: '08f31d41d800cc7a0beb7eb4897639a8ba7fd7db',
      timestamp: '1463152452308',
      device_id: 'my-device-id',
      cpa: '30',
    };
    expect(pollfishSignature('my-secret', values)).toBe('NJPtCvNhmMXEow7FMVQriIzYQQY=');
  });

  it('Pollfish: leaves empty values out, except term_reason', () => {
    const values = { cpa: '30', reward_name: '', term_reason: '', status: 'eligible', tx_id: 't' };
    // By key the order is cpa, reward_name, status, term_reason, tx_id. The empty reward_name
    // vanishes with its separator, while the empty term_reason keeps its place, hence the two
    // colons in a row before `t`.
    expect(pollfishSignedText(values)).toBe('30:eligible::t');
  });

  it('CPX Research: md5 of trans_id, "-" and the secure hash; the entry link’s of the user id', () => {
    // printf 'cpx-tx-1-our-secure-hash-of-32-characters-or-more' | md5sum
    const secret = 'our-secure-hash-of-32-characters-or-more';
    expect(cpxHash(secret, 'cpx-tx-1')).toBe('f6c43001f509f723ba849327ffb489a9');
    // printf '7-our-secure-hash-of-32-characters-or-more' | md5sum
    expect(cpxUserHash(secret, 7)).toBe('1037b44bd46c98c6e27d0686ce17a8d5');
  });
});

/** A claim of the app that waits for Pollfish's notice: any notice that counted would pay it. */
const waitingClaim = () =>
  t.db
    .insertInto('survey_claims')
    .values({ provider: 'pollfish', user_id: userId, gems: 30, created_at: '2026-01-01 00:00:00' })
    .execute();

describe('Pollfish callbacks', () => {
  const secret = () => callbackSecret(t.settings, 'pollfish') ?? 'none';
  const notice = (values: Record<string, string>, key = secret()) =>
    getCallback(t, pollfishUrl('/surveys/pollfish/callback', values, key));

  it('pays the claim that waits for it once, by tx_id', async () => {
    await start();
    await waitingClaim();
    const values = pollfishValues(userId, 'pf-1', 30);
    expect(await notice(values)).toEqual({ status: 200, body: { response: true, credited: true } });
    expect((await notice(values)).body).toEqual({ response: true, credited: false });
    await expectBalances(30);
  });

  // A function, because the `it.each` table below is built before the tests run, when `userId` and
  // the app's secret do not exist yet.
  const base = () => pollfishValues(userId, 'pf-1', 30);
  // Signs the genuine values first and edits the finished URL afterwards, so the signature still
  // belongs to the old values. Cases that should get past the signature check put their change
  // into the values instead.
  const signedThen = (change: (url: string) => string) => () =>
    change(pollfishUrl('/surveys/pollfish/callback', base(), secret()));
  it.each([
    {
      case: 'a changed value',
      url: signedThen((url) => url.replace('reward_value=30', 'reward_value=3000')),
      status: 403,
    },
    {
      case: 'a changed user',
      url: signedThen((url) => url.replace(`request_uuid=${userId}`, `request_uuid=${otherId}`)),
      status: 403,
    },
    { case: 'no signature', url: signedThen((url) => url.replace(/&signature=[^&]*/, '')), status: 403 },
    {
      case: 'a repeated signature',
      url: signedThen((url) => `${url}&signature=${encodeURIComponent('AAAA')}`),
      status: 403,
    },
    {
      case: 'another secret',
      url: () => pollfishUrl('/surveys/pollfish/callback', base(), 'another-secret'),
      status: 403,
    },
    {
      case: 'an unknown user',
      // The override comes before signing, so the signature fits and the 404 is about the user.
      url: () => pollfishUrl('/surveys/pollfish/callback', { ...base(), request_uuid: '99999' }, secret()),
      status: 404,
    },
    {
      case: 'status noteligible',
      url: () => pollfishUrl('/surveys/pollfish/callback', { ...base(), status: 'noteligible' }, secret()),
      status: 200,
    },
    {
      case: 'an unknown status',
      url: () => pollfishUrl('/surveys/pollfish/callback', { ...base(), status: 'maybe' }, secret()),
      status: 400,
    },
  ])('refuses or pays nothing for $case', async ({ url, status }) => {
    await start();
    // With a claim of 30 waiting, a callback that wrongly counted would show up as 30 Gems;
    // without it a balance of 0 would prove little.
    await waitingClaim();
    const answer = await getCallback(t, url());
    expect(answer.status).toBe(status);
    expect(answer.body.response).toBe(false);
    expect(answer.body.credited ?? false).toBe(false);
    await expectBalances(0);
    // The empty table matters beyond the balance: a stored confirmation could pay a claim made
    // later.
    expect(await t.db.selectFrom('pollfish_confirmations').selectAll().execute()).toEqual([]);
  });

  it('reads a Base64 signature that arrives unencoded, its "+" turned into a space', async () => {
    await start();
    await waitingClaim();
    let values = base();
    // Tries pf-0, pf-1 and so on until the signature contains a plus sign, since a fixed id might
    // not produce one.
    for (let i = 0; !pollfishSignature(secret(), values).includes('+'); i++) {
      values = pollfishValues(userId, `pf-${i}`, 30);
    }
    // The values are encoded as usual, but the signature is appended raw. Query parsing reads a
    // raw plus sign as a space, so the server has to allow for that before comparing.
    const query = new URLSearchParams(values).toString();
    const answer = await getCallback(
      t,
      `/surveys/pollfish/callback?${query}&signature=${pollfishSignature(secret(), values)}`,
    );
    expect(answer.body).toEqual({ response: true, credited: true });
    await expectBalances(30);
  });

  it('never pays a developer-mode callback (debug=true) in production', async () => {
    await start(PRODUCTION);
    await waitingClaim();
    const key = PRODUCTION.surveySecrets?.pollfish ?? '';
    // Added after signing. The expected 200 with an error, not 403, shows that the flag stays
    // outside the signed values.
    const url = `${pollfishUrl('/surveys/pollfish/callback', base(), key)}&debug=true`;
    const answer = await getCallback(t, url);
    expect(answer).toEqual({
      status: 200,
      body: { response: false, credited: false, error: expect.stringMatching(/debug=true/) },
    });
    // Its transaction is kept as paying nothing: the same tx_id cannot pay later.
    expect((await getCallback(t, pollfishUrl('/surveys/pollfish/callback', base(), key))).body.credited).toBe(
      false,
    );
    await expectBalances(0);
    // The operator's secret signs; the local default does not.
    const local = callbackSecret({ ...t.settings, mode: 'local', surveySecrets: {} }, 'pollfish') ?? '';
    const forged = pollfishUrl('/surveys/pollfish/callback', pollfishValues(userId, 'pf-2', 30), local);
    expect((await getCallback(t, forged)).status).toBe(403);
  });

  it('takes a collected survey back at the reconciliation address, keyed by the completion’s tx_id', async () => {
    await start();
    await waitingClaim();
    await notice(base());
    await expectBalances(30);
    const reconciliation = pollfishUrl('/surveys/pollfish/reconciliation', base(), secret());
    // Two copies sent together must take the Gems back once. Sorting puts false before true, so it
    // does not matter which copy won.
    const answers = await Promise.all([getCallback(t, reconciliation), getCallback(t, reconciliation)]);
    expect(answers.map((a) => a.body.reversed).sort()).toEqual([false, true]);
    await expectBalances(0);
    const ledger = await t.db.selectFrom('ledger').select(['gems', 'reason']).orderBy('id').execute();
    expect(ledger).toEqual([
      { gems: 30, reason: 'pollfishSurvey' },
      { gems: -30, reason: 'reversal:pollfish:pf-1' },
    ]);
  });
});

describe('CPX Research postbacks', () => {
  const secret = () => callbackSecret(t.settings, 'cpx') ?? 'none';
  const genuine = () => cpxUrl(cpxValues(userId, 'cpx-1', 30), secret());

  it('pay a completion once and take it back once; the reversal has the same trans_id and hash', async () => {
    await start();
    expect(await getCallback(t, genuine())).toEqual({
      status: 200,
      body: { response: true, credited: true },
    });
    expect((await getCallback(t, genuine())).body).toEqual({ response: true, credited: false });
    // After -2 took the Gems back, the postback with 2 finds nothing left to reverse and is
    // answered `reversed: false`.
    const reversal = cpxUrl(cpxValues(userId, 'cpx-1', 30, '-2'), secret());
    expect((await getCallback(t, reversal)).body).toEqual({ response: true, reversed: true });
    const again = cpxUrl(cpxValues(userId, 'cpx-1', 30, '2'), secret());
    expect((await getCallback(t, again)).body).toEqual({ response: true, reversed: false });
    await expectBalances(0);
  });

  it('take back what was paid, whatever amount the reversal names', async () => {
    await start();
    await getCallback(t, genuine());
    // Names 9000 where 30 was paid. The balance must end at 0, so the amount comes from the
    // recorded payment, not from the postback.
    await getCallback(t, cpxUrl(cpxValues(userId, 'cpx-1', 9000, '2'), secret()));
    await expectBalances(0);
  });

  const values = () => cpxValues(userId, 'cpx-1', 30);
  it.each([
    // The hash covers trans_id only: after the genuine postback, a changed copy is a repeat.
    {
      case: 'a changed value',
      url: () => cpxUrl({ ...values(), amount_local: '3000' }, secret()),
      status: 200,
    },
    {
      case: 'a changed user',
      url: () => cpxUrl({ ...values(), user_id: String(otherId) }, secret()),
      status: 200,
    },
    { case: 'a repeated transaction id', url: genuine, status: 200 },
    { case: 'no hash', url: () => `/surveys/cpx/callback?${new URLSearchParams(values())}`, status: 403 },
    { case: 'a repeated hash', url: () => `${genuine()}&hash=${cpxHash(secret(), 'cpx-1')}`, status: 403 },
    {
      case: 'another secret',
      // A fresh trans_id, so the outcome cannot be explained as a repeat of cpx-1; the later cases
      // with an id of their own do the same.
      url: () => cpxUrl({ ...values(), trans_id: 'cpx-2' }, 'other-secret'),
      status: 403,
    },
    {
      case: 'an upper-case hash',
      url: () => cpxUrl(values(), secret(), cpxHash(secret(), 'cpx-1').toUpperCase()),
      status: 403,
    },
    {
      case: 'an unknown user',
      url: () => cpxUrl({ ...values(), trans_id: 'cpx-3', user_id: '99999' }, secret()),
      status: 404,
    },
    {
      case: 'a type other than complete',
      url: () => cpxUrl({ ...values(), trans_id: 'cpx-4', type: 'out' }, secret()),
      status: 200,
    },
    {
      case: 'an unknown status',
      url: () => cpxUrl({ ...values(), trans_id: 'cpx-5', status: '3' }, secret()),
      status: 400,
    },
    {
      case: 'an amount above the cap',
      url: () => cpxUrl({ ...values(), trans_id: 'cpx-6', amount_local: '100001' }, secret()),
      status: 422,
    },
  ])('pay nothing more for $case', async ({ url, status }) => {
    await start();
    // The genuine postback pays 30 first, the case is sent on top, and the balance must stay at
    // 30. `expectBalances` also holds `otherId` at 0, which is what tests the changed user.
    await getCallback(t, genuine());
    const answer = await getCallback(t, url());
    expect(answer.status).toBe(status);
    expect(answer.body.credited ?? false).toBe(false);
    await expectBalances(30);
  });

  it('keep a postback that paid nothing, so a copy with another type pays nothing either', async () => {
    await start();
    const out = cpxValues(userId, 'cpx-out', 30);
    expect((await getCallback(t, cpxUrl({ ...out, type: 'out' }, secret()))).body).toMatchObject({
      response: false,
      credited: false,
    });
    // Correctly signed, of type complete and worth 30, yet unpaid, because the first postback
    // already used up this trans_id.
    expect((await getCallback(t, cpxUrl(out, secret()))).body.credited).toBe(false);
    await expectBalances(0);
  });

  it('pay rounded down to whole Gems', async () => {
    await start();
    // 30.99 becomes 30: the fraction is dropped, where rounding to the nearest would give 31.
    await getCallback(t, cpxUrl({ ...values(), amount_local: '30.99' }, secret()));
    await expectBalances(30);
  });
});
