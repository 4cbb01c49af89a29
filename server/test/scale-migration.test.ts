// The scale migration's backfill must give existing rows exactly what the writing paths give new ones:
// data written through the endpoints, then the migration undone and run again, answers the same.

import { LEDGER_REASONS } from '@zentorra/protocol';
import type { Kysely } from 'kysely';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { isPostgres } from '../src/db/engine';
import { finishScale } from '../src/db/migrations';
import { down, up } from '../src/db/migrations/0011_scale';
import { PortableSchemaPlugin } from '../src/db/migrations/portable';
import { credit } from '../src/ledger';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

let t: TestApp;
let me: TestUser;

beforeEach(async () => {
  t = await makeTestApp({ economy: { unitGems: 1 } });
  me = await t.signUpUser({ nickname: 'Me' });
});
afterEach(() => t.close());

/**
 * Reads what each user sees: home, then both paged lists. Offsets 0, 2, 4 and 6 with a limit of 2
 * ask for the first eight entries, so the four members of one network span two pages and the order
 * across a page border is compared too.
 */
async function answers(users: TestUser[]): Promise<unknown[]> {
  const seen: unknown[] = [];
  for (const user of users) {
    const as = { token: user.token };
    seen.push((await t.call('getHome', { userId: user.userId }, as)).body);
    for (let offset = 0; offset < 8; offset += 2) {
      seen.push((await t.call('getMyNetwork', { userId: user.userId, offset, limit: 2 }, as)).body);
      seen.push((await t.call('getGemsHistory', { userId: user.userId, offset, limit: 2 }, as)).body);
    }
  }
  return seen;
}

it('backfills balances after each row, Gem row places, network places, sizes and day totals', async () => {
  const members: TestUser[] = [];
  for (let i = 0; i < 4; i++) members.push(await t.signUpUser({ nickname: `M${i}` }));
  // Joins out of id order, two in one second.
  for (const i of [2, 0, 3, 1]) {
    // The clock stands still before member 3, so it joins in the same second as member 0. The join
    // times run 2 at +1 s, 0 and 3 at +2 s, 1 at +3 s, and the tied pair needs a second sort key
    // to get stable places.
    if (i !== 3) t.clock.advance(1000);
    const joined = await t.call(
      'addReference',
      { userId: members[i].userId, referenceCode: me.username },
      { token: members[i].token },
    );
    expect(joined.body.response).toBe(true);
  }
  for (const member of members) {
    await t.call('collectTimerReward', { userId: member.userId }, { token: member.token });
  }
  // Three kinds of row: Gems in, Gems out together with Dogecoin, and Dogecoin alone. The last has
  // no Gems, so it leaves the balance as it was and takes no place among the Gem rows.
  await t.db.transaction().execute(async (trx) => {
    await credit(trx, { userId: me.userId, gems: 40, reason: LEDGER_REASONS.grant, at: t.clock.now() });
    await credit(trx, {
      userId: me.userId,
      gems: -30,
      dogeUnits: 7,
      reason: LEDGER_REASONS.exchange,
      at: t.clock.now(),
    });
    await credit(trx, { userId: me.userId, dogeUnits: 5, reason: LEDGER_REASONS.grant, at: t.clock.now() });
  });
  const everyone = [me, ...members];
  const before = await answers(everyone);
  const stored = () =>
    Promise.all([
      t.db.selectFrom('ledger').select(['id', 'balance_after', 'gems_seq']).orderBy('id').execute(),
      t.db.selectFrom('users').select(['id', 'network_members', 'network_pos']).orderBy('id').execute(),
      t.db.selectFrom('network_days').selectAll().orderBy('referrer_id').execute(),
    ]);
  const written = await stored();
  // Pins down that a day total exists before the migration is undone; two empty tables would also
  // compare equal. The amount is left open here because the comparison with written covers it.
  expect(written[2]).toEqual([{ referrer_id: me.userId, day: '2024-01-05', gems: expect.any(Number) }]);

  const plain = t.db as unknown as Kysely<unknown>;
  // down and up are called directly, so on PostgreSQL the plugin has to be put on the handle by
  // hand.
  const schema = isPostgres(t.db) ? plain.withPlugin(new PortableSchemaPlugin()) : plain;
  await down(schema);
  await schema.transaction().execute((trx) => up(trx));
  // On PostgreSQL the work of up is completed by finishScale, which runs after the transaction has
  // committed and takes the database itself, not the transaction.
  if (isPostgres(t.db)) await finishScale(t.db);

  expect(await stored()).toEqual(written);
  expect(await answers(everyone)).toEqual(before);
});
