import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BalanceLimit, type Credit, credit, InsufficientBalance } from '../src/ledger';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
let userId: number;

beforeEach(async () => {
  t = await makeTestApp();
  userId = (await t.signUpUser()).userId;
});
afterEach(() => t.close());

const apply = (change: Omit<Credit, 'userId' | 'at' | 'reason'>) =>
  t.db.transaction().execute((trx) => credit(trx, { userId, reason: 'test', at: new Date(), ...change }));

async function stored() {
  const user = await t.db
    .selectFrom('users')
    .select(['gems', 'doge_units'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const rows = await t.db
    .selectFrom('ledger')
    .select(['gems', 'doge_units'])
    .where('user_id', '=', userId)
    .execute();
  return { ...user, rows: rows.length };
}

describe('credit', () => {
  it('keeps amounts past 32 bits exact, as numbers', async () => {
    // 3 000 Dogecoins are 3e13 units; 5e9 Gems pass 2^32.
    expect(await apply({ gems: 5_000_000_000, dogeUnits: 30_000_000_000_000 })).toEqual({
      gems: 5_000_000_000,
      dogeUnits: 30_000_000_000_000,
    });
    expect(await apply({ gems: -1, dogeUnits: -1 })).toEqual({
      gems: 4_999_999_999,
      dogeUnits: 29_999_999_999_999,
    });
    expect(await stored()).toEqual({ gems: 4_999_999_999, doge_units: 29_999_999_999_999, rows: 2 });
  });

  it.each([
    ['a Gems debit past the balance', { gems: -101 }, InsufficientBalance, 'Not enough Gems'],
    [
      'a Dogecoin debit past the balance',
      { gems: 5, dogeUnits: -1 },
      InsufficientBalance,
      'Not enough Dogecoins',
    ],
    ['a credit past the exact range', { gems: Number.MAX_SAFE_INTEGER - 99 }, BalanceLimit, /cannot grow/],
  ] as const)('refuses %s and changes nothing', async (_name, change, kind, message) => {
    await apply({ gems: 100 });
    const refused = apply(change);
    await expect(refused).rejects.toBeInstanceOf(kind);
    await expect(refused).rejects.toThrow(message);
    expect(await stored()).toEqual({ gems: 100, doge_units: 0, rows: 1 });
  });

  it('takes a balance to exactly zero and to exactly the largest exact number', async () => {
    await apply({ gems: 100 });
    expect((await apply({ gems: -100 })).gems).toBe(0);
    expect((await apply({ gems: Number.MAX_SAFE_INTEGER })).gems).toBe(Number.MAX_SAFE_INTEGER);
  });
});
