import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { register } from '../src/endpoints/surveys';
import { directHandlers, race } from './games-handlers';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let user: TestUser;

const collect = (rewardGems: number, who: TestUser = user) =>
  t.call('collectPollfishReward', { userId: who.userId, rewardGems }, { token: who.token });

async function confirm(payload?: Record<string, unknown>) {
  const response = await t.app.inject({ method: 'POST', url: '/dev/surveys/pollfish/complete', payload });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

beforeEach(async () => {
  t = await makeTestApp();
  user = await t.signUpUser();
});
afterEach(() => t.close());

describe('CollectPollfishReward.php', () => {
  it('pays a confirmed amount once', async () => {
    expect((await confirm({ userId: user.userId, rewardValue: 25 })).body.response).toBe(true);
    const paid = await collect(25);
    expect(paid.body.response).toBe(true);
    expect(paid.body.message).toContain('25 Gems');
    expect(await t.gemsOf(user.userId)).toBe(25);

    const reused = await collect(25);
    expect(reused.body.response).toBe(false);
    expect(reused.body.error).toBeTruthy();
    expect(await t.gemsOf(user.userId)).toBe(25);

    const ledger = await t.db
      .selectFrom('ledger')
      .select(['gems', 'reason'])
      .where('user_id', '=', user.userId)
      .execute();
    expect(ledger).toEqual([{ gems: 25, reason: 'pollfishSurvey' }]);
  });

  it.each([
    { case: 'nothing was confirmed', confirmed: [] as number[], amount: 25 },
    { case: 'another amount was confirmed', confirmed: [20], amount: 25 },
  ])('refuses when $case', async ({ confirmed, amount }) => {
    for (const rewardValue of confirmed) await confirm({ userId: user.userId, rewardValue });
    const { body } = await collect(amount);
    expect(body.response).toBe(false);
    expect(await t.gemsOf(user.userId)).toBe(0);
  });

  it("does not pay against another user's confirmation", async () => {
    const other = await t.signUpUser();
    await confirm({ userId: other.userId, rewardValue: 30 });
    expect((await collect(30)).body.response).toBe(false);
    expect((await collect(30, other)).body.response).toBe(true);
    expect(await t.gemsOf(user.userId)).toBe(0);
    expect(await t.gemsOf(other.userId)).toBe(30);
  });

  it('pays each of two equal confirmations once', async () => {
    await confirm({ userId: user.userId, rewardValue: 40 });
    await confirm({ userId: user.userId, rewardValue: 40 });
    expect((await collect(40)).body.response).toBe(true);
    expect((await collect(40)).body.response).toBe(true);
    expect((await collect(40)).body.response).toBe(false);
    expect(await t.gemsOf(user.userId)).toBe(80);
  });

  it('answers a reward of 0 with success and credits nothing', async () => {
    const { body } = await collect(0);
    expect(body).toEqual({ response: true });
    expect(await t.gemsOf(user.userId)).toBe(0);
  });

  it('credits once when 40 collects of one confirmation arrive together', async () => {
    await confirm({ userId: user.userId, rewardValue: 50 });
    const direct = directHandlers(t, register);
    const paid = await race(
      20,
      () => collect(50),
      () => direct('collectPollfishReward', { userId: user.userId, rewardGems: 50 }),
    );
    expect(paid).toBe(1);
    expect(await t.gemsOf(user.userId)).toBe(50);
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

  it('keeps the fill of each provider', async () => {
    expect((await json('GET')).body).toEqual({ pollfish: 'fill', bitlabs: 'fill', cpx: 'fill' });
    await json('PUT', { pollfish: 'empty' });
    expect((await json('GET')).body).toEqual({ pollfish: 'empty', bitlabs: 'fill', cpx: 'fill' });
    expect((await json('PUT', { pollfish: 'maybe' })).status).toBe(400);
    expect((await json('PUT', { tapjoy: 'fill' })).status).toBe(400);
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
