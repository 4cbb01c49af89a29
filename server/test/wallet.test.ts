import { endpoints } from '@zentorra/protocol';
import * as v from 'valibot';
import { afterEach, describe, expect, it } from 'vitest';
import { credit } from '../src/ledger';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

let t: TestApp;
afterEach(() => t.close());

// The rate these cases are written for (not the local defaults, which are chosen for trying the app).
const RATE = { unitGems: 1000, unitDogeCoins: '0.0001000000', withdrawLimit: 50 };

async function richUser(gems: number, economy = {}, interleave = false): Promise<TestUser> {
  t = await makeTestApp({ economy: { ...RATE, ...economy }, interleave });
  const user = await t.signUpUser();
  await t.db
    .transaction()
    .execute((trx) => credit(trx, { userId: user.userId, gems, reason: 'test', at: new Date() }));
  return user;
}

async function rate(user: TestUser) {
  const { body } = await t.call('getExchangeRate', { userId: user.userId }, { token: user.token });
  return v.parse(endpoints.getExchangeRate.answer, body);
}

describe('GetExchangeRate.php', () => {
  it('sends the rate, the balances and the limit', async () => {
    const user = await richUser(2500);
    expect(await rate(user)).toEqual({
      response: true,
      unitGems: 1000,
      unitDogeCoins: '0.0001000000',
      userGems: 2500,
      userDogecoins: '0.0000000000',
      withdrawLimit: 50,
    });
  });
});

describe('GemsExchange.php', () => {
  it('turns whole units of Gems into Dogecoins exactly, with one ledger row', async () => {
    const user = await richUser(110, { unitGems: 10, unitDogeCoins: '0.0000001' });
    const { body } = await t.call('gemsExchange', { userId: user.userId, gems: 30 }, { token: user.token });
    expect(body.response).toBe(true);
    expect(await rate(user)).toMatchObject({ userGems: 80, userDogecoins: '0.0000003000' });
    const rows = await t.db.selectFrom('ledger').selectAll().where('reason', '=', 'exchange').execute();
    expect(rows).toMatchObject([{ user_id: user.userId, gems: -30, doge_units: 3000 }]);
  });

  it('exchanges the whole balance when it is a multiple of the unit', async () => {
    const user = await richUser(3000);
    expect(
      (await t.call('gemsExchange', { userId: user.userId, gems: 3000 }, { token: user.token })).body
        .response,
    ).toBe(true);
    expect(await rate(user)).toMatchObject({ userGems: 0, userDogecoins: '0.0003000000' });
  });

  it.each([
    ['not a multiple of the unit', 1050, 200, /steps of 1000/],
    ['above the balance', 3000, 200, /enough/],
    ['zero', 0, 400, /at least 1/],
    ['negative', -1000, 400, /at least 1/],
  ])('refuses an amount %s', async (_name, gems, status, error) => {
    const user = await richUser(2500);
    const { status: got, body } = await t.call(
      'gemsExchange',
      { userId: user.userId, gems },
      { token: user.token },
    );
    expect(got).toBe(status);
    expect(body.response).toBe(false);
    expect(body.error).toMatch(error);
    expect(await rate(user)).toMatchObject({ userGems: 2500, userDogecoins: '0.0000000000' });
  });

  it('never overdraws when 20 exchanges of the whole balance arrive at once', async () => {
    const user = await richUser(2000, {}, true);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        t.call('gemsExchange', { userId: user.userId, gems: 1000 }, { token: user.token }),
      ),
    );
    expect(answers.filter((a) => a.body.response === true)).toHaveLength(2);
    expect(await rate(user)).toMatchObject({ userGems: 0, userDogecoins: '0.0002000000' });
  });
});
