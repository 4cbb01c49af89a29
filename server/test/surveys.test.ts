import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../src/endpoints/surveys';
import { cpxUserHash } from '../src/surveys/cpx';
import { pendingClaimsOf } from '../src/surveys/pending';
import { MAX_PENDING_CLAIMS } from '../src/surveys/pollfish';
import { callbackSecret } from '../src/surveys/providers';
import { directHandlers } from './games-handlers';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let user: TestUser;

const collect = (rewardGems: number, who: TestUser = user) =>
  t.call('collectPollfishReward', { userId: who.userId, rewardGems }, { token: who.token });

async function confirm(payload?: Record<string, unknown>) {
  const response = await t.app.inject({ method: 'POST', url: '/dev/surveys/pollfish/complete', payload });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

const ledger = () =>
  t.db.selectFrom('ledger').select(['gems', 'reason']).where('user_id', '=', user.userId).execute();

beforeEach(async () => {
  t = await makeTestApp();
  user = await t.signUpUser();
});
afterEach(() => t.close());

describe('CollectPollfishReward.php', () => {
  it('pays a confirmed amount once; a second claim of it waits for a new confirmation', async () => {
    expect((await confirm({ userId: user.userId, rewardValue: 25 })).body.response).toBe(true);
    const paid = await collect(25);
    expect(paid.body).toEqual({ response: true, message: 'You earned 25 Gems for the survey.' });
    expect(await t.gemsOf(user.userId)).toBe(25);

    const again = await collect(25);
    expect(again.body.response).toBe(true);
    expect(again.body.message).toBe('Your 25 Gems will be credited as soon as Pollfish confirms the survey.');
    expect(await t.gemsOf(user.userId)).toBe(25);
    expect(await pendingClaimsOf(t.db, user.userId)).toEqual([
      { id: expect.any(Number), provider: 'pollfish', gems: 25, createdAt: '2024-01-05 12:00:00' },
    ]);
    expect(await ledger()).toEqual([{ gems: 25, reason: 'pollfishSurvey' }]);
  });

  it('keeps a claim that finds no confirmation and pays it when the notice lands', async () => {
    const early = await collect(25);
    expect(early.body.response).toBe(true);
    expect(early.body.message).toContain('as soon as Pollfish confirms');
    expect(await t.gemsOf(user.userId)).toBe(0);
    // A notice of another amount is not this claim's.
    await confirm({ userId: user.userId, rewardValue: 20 });
    expect(await t.gemsOf(user.userId)).toBe(0);
    await confirm({ userId: user.userId, rewardValue: 25 });
    expect(await t.gemsOf(user.userId)).toBe(25);
    expect(await pendingClaimsOf(t.db, user.userId)).toEqual([]);
    // The notice of 20 still waits for its own claim.
    expect((await collect(20)).body.message).toBe('You earned 20 Gems for the survey.');
    expect(await t.gemsOf(user.userId)).toBe(45);
  });

  it('pays the oldest pending claim first and lists the newest first', async () => {
    await collect(30);
    t.clock.advance(60_000);
    await collect(30);
    const [newer, older] = await pendingClaimsOf(t.db, user.userId);
    expect(newer.createdAt > older.createdAt).toBe(true);
    await confirm({ userId: user.userId, rewardValue: 30 });
    expect(await pendingClaimsOf(t.db, user.userId)).toEqual([newer]);
  });

  it("does not pay against another user's confirmation", async () => {
    const other = await t.signUpUser();
    await confirm({ userId: other.userId, rewardValue: 30 });
    expect((await collect(30)).body.message).toContain('as soon as Pollfish confirms');
    expect((await collect(30, other)).body.message).toBe('You earned 30 Gems for the survey.');
    expect(await t.gemsOf(user.userId)).toBe(0);
    expect(await t.gemsOf(other.userId)).toBe(30);
  });

  it('pays each of two equal confirmations once', async () => {
    await confirm({ userId: user.userId, rewardValue: 40 });
    await confirm({ userId: user.userId, rewardValue: 40 });
    expect((await collect(40)).body.message).toContain('You earned');
    expect((await collect(40)).body.message).toContain('You earned');
    expect((await collect(40)).body.message).toContain('as soon as');
    expect(await t.gemsOf(user.userId)).toBe(80);
  });

  it('refuses a claim past the pending limit', async () => {
    await t.db
      .insertInto('survey_claims')
      .values(
        Array.from({ length: MAX_PENDING_CLAIMS }, () => ({
          provider: 'pollfish',
          user_id: user.userId,
          gems: 5,
          created_at: '2024-01-05 11:00:00',
        })),
      )
      .execute();
    const { body } = await collect(5);
    expect(body.response).toBe(false);
    expect(body.error).toContain('waiting for Pollfish');
    expect(await pendingClaimsOf(t.db, user.userId)).toHaveLength(MAX_PENDING_CLAIMS);
  });

  it('answers a reward of 0 with success and credits nothing', async () => {
    const { body } = await collect(0);
    expect(body).toEqual({ response: true });
    expect(await t.gemsOf(user.userId)).toBe(0);
  });

  it('pays one of 40 collects of one confirmation that arrive together; the others wait', async () => {
    await confirm({ userId: user.userId, rewardValue: 50 });
    const direct = directHandlers(t, register);
    const answers = await Promise.all([
      ...Array.from({ length: 20 }, () => collect(50).then((answer) => answer.body)),
      ...Array.from({ length: 20 }, () =>
        direct('collectPollfishReward', { userId: user.userId, rewardGems: 50 }),
      ),
    ]);
    expect(answers.every((answer) => answer.response)).toBe(true);
    expect(answers.filter((answer) => String(answer.message).startsWith('You earned'))).toHaveLength(1);
    expect(await t.gemsOf(user.userId)).toBe(50);
    expect(await pendingClaimsOf(t.db, user.userId)).toHaveLength(39);
  });
});

describe('Pollfish claims and notices in either order', () => {
  const claims = (count: number) =>
    Array.from({ length: count }, () => collect(35).then((answer) => answer.body.response));
  const notices = (count: number) =>
    Array.from({ length: count }, () =>
      confirm({ userId: user.userId, rewardValue: 35 }).then((answer) => answer.body.response),
    );

  async function expectEveryNoticePaidOnce(count: number) {
    expect(await t.gemsOf(user.userId)).toBe(35 * count);
    expect(await t.ledgerSumOf(user.userId)).toBe(35 * count);
    expect(await pendingClaimsOf(t.db, user.userId)).toEqual([]);
    const unused = await t.db
      .selectFrom('pollfish_confirmations')
      .select('id')
      .where('used_at', 'is', null)
      .execute();
    expect(unused).toEqual([]);
    const rows = await ledger();
    expect(rows).toHaveLength(count);
    expect(rows.every((row) => row.gems === 35 && row.reason === 'pollfishSurvey')).toBe(true);
  }

  it.each([
    { order: 'claims first, then 20 parallel notices', first: claims, second: notices },
    { order: 'notices first, then 20 parallel claims', first: notices, second: claims },
  ])('$order: each notice pays once', async ({ first, second }) => {
    expect(await Promise.all(first(20))).toEqual(Array(20).fill(true));
    expect(await Promise.all(second(20))).toEqual(Array(20).fill(true));
    await expectEveryNoticePaidOnce(20);
  });

  it('20 claims and 20 notices all at once: each notice pays once', async () => {
    await t.close();
    t = await makeTestApp({ interleave: true });
    user = await t.signUpUser();
    const [c, n] = [claims(20), notices(20)];
    const all = await Promise.all(c.flatMap((claim, i) => (i % 2 ? [claim, n[i]] : [n[i], claim])));
    expect(all.every(Boolean)).toBe(true);
    await expectEveryNoticePaidOnce(20);
  });
});

describe('POST /dev/surveys/pollfish/complete', () => {
  it('accepts form-like texts as well as numbers', async () => {
    const { status, body } = await confirm({ userId: String(user.userId), rewardValue: '15' });
    expect(status).toBe(200);
    expect(body.response).toBe(true);
    expect((await collect(15)).body.response).toBe(true);
  });

  it.each([
    { case: 'no body', payload: undefined, status: 400 },
    { case: 'a reward of 0', payload: { userId: 1, rewardValue: 0 }, status: 400 },
    { case: 'a fractional reward', payload: { userId: 1, rewardValue: 2.5 }, status: 400 },
    { case: 'a negative text', payload: { userId: 1, rewardValue: '-5' }, status: 400 },
    { case: 'an unknown user', payload: { userId: 9999, rewardValue: 5 }, status: 404 },
  ])('refuses $case', async ({ payload, status }) => {
    const answer = await confirm(payload);
    expect(answer.status).toBe(status);
    expect(answer.body.response).toBe(false);
    expect(await t.db.selectFrom('pollfish_confirmations').selectAll().execute()).toEqual([]);
  });
});

describe('the survey stand-in', () => {
  const json = async (method: 'GET' | 'PUT', payload?: unknown) => {
    const response = await t.app.inject({ method, url: '/dev/surveys', payload: payload as object });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  };

  it('keeps the fill of each provider and the delay of the Pollfish notice', async () => {
    const fresh = { pollfish: 'fill', bitlabs: 'fill', cpx: 'fill', pollfishNoticeDelaySeconds: 0 };
    expect((await json('GET')).body).toEqual(fresh);
    await json('PUT', { pollfish: 'empty', pollfishNoticeDelaySeconds: 4 });
    expect((await json('GET')).body).toEqual({ ...fresh, pollfish: 'empty', pollfishNoticeDelaySeconds: 4 });
    for (const wrong of [
      { pollfish: 'maybe' },
      { tapjoy: 'fill' },
      { pollfishNoticeDelaySeconds: 61 },
      { pollfishNoticeDelaySeconds: 1.5 },
    ]) {
      expect((await json('PUT', wrong)).status).toBe(400);
    }
  });

  it.each([
    { provider: 'bitlabs', reason: 'bitlabsSurvey', route: '/surveys/bitlabs/callback?', signed: 'hash=***' },
    { provider: 'cpx', reason: 'cpxSurvey', route: '/surveys/cpx/callback?status=1&', signed: 'hash=***' },
    {
      provider: 'pollfish',
      reason: 'pollfishSurvey',
      route: '/surveys/pollfish/callback?cpa=',
      signed: 'signature=***',
    },
  ])('sends a $provider completion and its reversal in the provider’s own signed format', async (row) => {
    const send = (payload: object) =>
      t.app.inject({ method: 'POST', url: `/dev/surveys/${row.provider}/complete`, payload });
    if (row.provider === 'pollfish') await collect(35);
    expect(
      (await send({ userId: user.userId, rewardValue: 35, transactionId: 'sv-9' })).json(),
    ).toMatchObject({ credited: true });
    expect((await send({ userId: user.userId, type: 'reversal', ref: 'sv-9' })).json()).toMatchObject({
      response: true,
      reversed: true,
    });
    expect(await ledger()).toEqual([
      { gems: 35, reason: row.reason },
      { gems: -35, reason: `reversal:${row.provider}:sv-9` },
    ]);
    // They reached the provider's own routes, through its verification.
    const logged = await t.db.selectFrom('callback_log').select(['query', 'verdict']).orderBy('id').execute();
    expect(logged[0].query.startsWith(row.route)).toBe(true);
    expect(logged[0].query).toContain(row.signed);
    expect(logged.map((entry) => entry.verdict)).toEqual(['paid', 'reversal']);
  });

  it('pays a BitLabs completion through the signed provider callback, once per transaction', async () => {
    const complete = () =>
      t.app.inject({
        method: 'POST',
        url: '/dev/surveys/bitlabs/complete',
        payload: { userId: user.userId, rewardValue: 35, transactionId: 'bl-1' },
      });
    expect((await complete()).json()).toMatchObject({
      response: true,
      credited: true,
      transactionId: 'bl-1',
    });
    expect((await complete()).json()).toMatchObject({ response: true, credited: false });
    expect(await t.gemsOf(user.userId)).toBe(35);
  });

  it('finds the Pollfish user from the sign-in when the offerwall names none', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/dev/surveys/pollfish/complete',
      headers: { authorization: `Bearer ${user.token}` },
      payload: { rewardValue: 12 },
    });
    expect(response.json()).toMatchObject({ response: true, credited: true });
    expect((await collect(12)).body.response).toBe(true);
    const anonymous = await t.app.inject({
      method: 'POST',
      url: '/dev/surveys/pollfish/complete',
      payload: { rewardValue: 12 },
    });
    expect(anonymous.statusCode).toBe(400);
  });
});

describe('GetCpxSecureHash.php', () => {
  it('signs the CPX entry link of the signed-in user with the secret the server keeps', async () => {
    const { body } = await t.call('getCpxSecureHash', { userId: user.userId }, { token: user.token });
    const secret = callbackSecret(t.settings, 'cpx') ?? '';
    expect(body).toEqual({ response: true, secureHash: cpxUserHash(secret, user.userId) });
    expect(JSON.stringify(body)).not.toContain(secret);
    const other = await t.signUpUser();
    const foreign = await t.call('getCpxSecureHash', { userId: user.userId }, { token: other.token });
    expect(foreign.status).toBe(403);
  });
});
