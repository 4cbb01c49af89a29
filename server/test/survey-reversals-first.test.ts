/*
 * Sends a completion and the reversal of the same survey transaction in both orders and at the
 * same time, and checks that the user ends without those Gems. The URLs come from `signedHalves`,
 * `times` sends many copies in parallel, and answers, ledger, callback log and reversal table are
 * compared. `start` must run first in a test, since `times`, `claim` and `expectBalanced` read the
 * shared `t` and `user`. The last two groups cover Gems that could not be taken back at once and
 * the migration that numbers older reversals.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as reversalsFirst from '../src/db/migrations/0012_survey_reversals_first';
import { makeTestApp, type TestApp, type TestUser } from './helpers';
import {
  type Answer,
  getCallback,
  loggedVerdicts,
  type SurveyCallbackProvider,
  signedHalves,
} from './survey-helpers';

// A provider may send a reversal before the completion it takes back (retries, several queues). The
// reversal is kept, and the completion that meets it pays nothing, in either order and under repeats.

let t: TestApp;
let user: TestUser;
afterEach(() => t?.close());

const PROVIDERS: SurveyCallbackProvider[] = ['bitlabs', 'cpx', 'pollfish'];
const GEMS = 30;
/**
 * The answer's `error` and the log's `reason` are both compared with these texts, so the two must
 * stay word for word the same.
 */
const REASON = {
  bitlabs: 'BitLabs took this survey back before it reported it complete, so it pays no Gems',
  cpx: 'CPX Research took this survey back before it reported it complete, so it pays no Gems',
  pollfish: 'Pollfish took this survey back before it reported it complete, so it pays no Gems',
};

async function start() {
  t = await makeTestApp({ interleave: true });
  user = await t.signUpUser();
}

const times = (n: number, url: string) => Promise.all(Array.from({ length: n }, () => getCallback(t, url)));
/**
 * Asks for the same amount that the notice carries, since a claim is matched by its amount.
 */
const claim = () =>
  t.call('collectPollfishReward', { userId: user.userId, rewardGems: GEMS }, { token: user.token });

async function expectBalanced(gems: number) {
  expect(await t.gemsOf(user.userId)).toBe(gems);
  expect(await t.ledgerSumOf(user.userId)).toBe(gems);
}

describe.each(PROVIDERS)('%s: a reversal and its completion in either order', (provider) => {
  it('completion first: paid, then taken back once, however often each half arrives', async () => {
    await start();
    // Pollfish pays only a claim of the app: it waits before both halves.
    if (provider === 'pollfish') await claim();
    const halves = signedHalves(t, provider, user.userId, 'tx-1', GEMS);
    const completions = await times(20, halves.completion);
    // The 20 copies carry the same transaction id, so exactly one may pay and the other 19 count
    // as repeats.
    expect(completions.filter((a) => a.body.credited)).toHaveLength(1);
    await expectBalanced(GEMS);
    const reversals = await times(20, halves.reversal);
    expect(reversals.filter((a) => a.body.reversed)).toHaveLength(1);
    await expectBalanced(0);
  });

  it('reversal first: kept, and the completion that meets it pays nothing and says why', async () => {
    await start();
    if (provider === 'pollfish') await claim();
    const halves = signedHalves(t, provider, user.userId, 'tx-1', GEMS);
    const reversals = await times(20, halves.reversal);
    expect(reversals.every((a) => a.status === 200 && a.body.response)).toBe(true);
    // One copy is answered `reversed: true` although no Gems moved, because the reversal itself
    // was recorded.
    expect(reversals.filter((a) => a.body.reversed)).toHaveLength(1);
    const completions = await times(20, halves.completion);
    const refusal: Answer = {
      status: 200,
      body: { response: false, credited: false, error: REASON[provider] },
    };
    expect(completions).toEqual(Array.from({ length: 20 }, () => refusal));
    await expectBalanced(0);
    // No rows at all, rather than +30 and -30: a completion that meets its reversal leaves the
    // ledger untouched.
    expect(await t.db.selectFrom('ledger').selectAll().where('user_id', '=', user.userId).execute()).toEqual(
      [],
    );

    const logged = await loggedVerdicts(t, 'tx-1');
    // Of 20 reversals sent, a single one is logged with this verdict, whereas the refused
    // completions are logged 20 times.
    const kept = logged.filter((row) => row.verdict === 'reversal');
    expect(kept).toEqual([
      { verdict: 'reversal', reason: expect.stringMatching(/waits for its completion/) },
    ]);
    expect(logged.filter((row) => row.verdict === 'refused')).toEqual(
      Array.from({ length: 20 }, () => ({ verdict: 'refused', reason: REASON[provider] })),
    );
    if (provider === 'pollfish') {
      // The claim that waited is settled unpaid, so it no longer shows as pending.
      const pending = await t.db
        .selectFrom('survey_claims')
        .selectAll()
        .where('paid_at', 'is', null)
        .execute();
      expect(pending).toEqual([]);
    }
  });

  it('both halves 20 times at once: never more than the completion pays, balance = ledger sum', async () => {
    await start();
    if (provider === 'pollfish') await claim();
    const halves = signedHalves(t, provider, user.userId, 'tx-1', GEMS);
    await Promise.all([times(20, halves.reversal), times(20, halves.completion)]);
    // Whichever came first, the transaction ends reversed: paid and taken back, or never paid.
    await expectBalanced(0);
    // One row for 20 reversals, keyed by the completion's id: BitLabs sends its reversal as
    // `r-tx-1`, yet the row reads `tx-1`.
    const reversed = await t.db.selectFrom('survey_reversals').select('transaction_id').execute();
    expect(reversed).toEqual([{ transaction_id: 'tx-1' }]);
  });
});

describe('Pollfish: a reconciliation before the notice', () => {
  it('leaves the app’s later claim unpaid and told why', async () => {
    await start();
    const halves = signedHalves(t, 'pollfish', user.userId, 'tx-1', GEMS);
    // No claim exists yet when both halves arrive; it comes last and must be refused at once
    // instead of waiting for a notice.
    await getCallback(t, halves.reversal);
    await getCallback(t, halves.completion);
    expect((await claim()).body).toEqual({
      response: false,
      error: 'Pollfish took this survey back, so it pays no Gems.',
    });
    await expectBalanced(0);
  });
});

describe('owed Gems', () => {
  it('are settled oldest reversal first, also when two reversals fall in the same second', async () => {
    await start();
    // `pz` is reversed first but sorts after `pa`, so settling by id would take the wrong one
    // first and fail the test.
    const pz = signedHalves(t, 'bitlabs', user.userId, 'pz', 500);
    const pa = signedHalves(t, 'bitlabs', user.userId, 'pa', 500);
    await getCallback(t, pz.completion);
    await getCallback(t, pa.completion);
    // 1000 earned less 600 exchanged leaves 400, too little to cover two reversals of 500.
    const exchanged = await t.call('gemsExchange', { userId: user.userId, gems: 600 }, { token: user.token });
    expect(exchanged.body.response).toBe(true);
    await expectBalanced(400);
    // The same second: 'pz' first takes 400 and owes 100, then 'pa' owes 500.
    await getCallback(t, pz.reversal);
    await getCallback(t, pa.reversal);
    await expectBalanced(0);
    // The 300 goes to the debts at once: 100 clears `pz`, 200 goes to `pa`, which still owes 300,
    // and the balance stays at 0.
    await getCallback(t, signedHalves(t, 'bitlabs', user.userId, 'later', 300).completion);
    await expectBalanced(0);
    const rows = await t.db
      .selectFrom('ledger')
      .select(['gems', 'reason'])
      .where('user_id', '=', user.userId)
      .where('reason', 'like', 'reversal:%')
      .orderBy('id')
      .execute();
    expect(rows).toEqual([
      { gems: -400, reason: 'reversal:bitlabs:pz' },
      { gems: -100, reason: 'reversal:bitlabs:pz' },
      { gems: -200, reason: 'reversal:bitlabs:pa' },
    ]);
  });
});

describe('reversals stored before arrival was counted', () => {
  it('keep the order they were settled in: their time, then their transaction', async () => {
    await start();
    // The schema as it was before `arrival`: migrations are typed for no schema, so the casts.
    await reversalsFirst.down(t.db as never);
    const row = (transaction: string, at: string) => ({
      provider: 'bitlabs',
      transaction_id: transaction,
      reversal_id: `r-${transaction}`,
      user_id: user.userId,
      gems: 10,
      owed: 10,
      created_at: at,
    });
    await t.db
      .insertInto('survey_reversals')
      .values([
        row('b', '2026-01-01 00:00:01'),
        row('c', '2026-01-01 00:00:00'),
        row('a', '2026-01-01 00:00:01'),
      ] as never)
      .execute();
    await reversalsFirst.up(t.db as never);
    const order = await t.db
      .selectFrom('survey_reversals')
      .select(['transaction_id', 'arrival'])
      .orderBy('arrival')
      .execute();
    // `c` is the oldest and gets 1; `a` and `b` share a second, so their ids decide, 2 and 3.
    // Neither insertion order (b, c, a) nor plain id order (a, b, c) would give this result.
    expect(order).toEqual([
      { transaction_id: 'c', arrival: 1 },
      { transaction_id: 'a', arrival: 2 },
      { transaction_id: 'b', arrival: 3 },
    ]);
  });
});
