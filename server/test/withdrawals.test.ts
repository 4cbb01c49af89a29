/*
 * Follows withdrawals through the app, from the request over the sender or a reviewer to the final
 * state. Each test builds its own app in the shared variable t, moves the node or the clock by
 * hand and runs sender rounds itself, so nothing is sent between two steps. Along with the state,
 * most tests check that the balance equals the sum of the ledger and that Dogecoins are taken or
 * returned exactly once. Races are made by starting calls together and counting how many succeed.
 */
import { readReason } from '@zentorra/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { parseDoge } from '../src/money';
import { dogecoinRpc } from '../src/payouts/dogecoin-rpc';
import { NodeAnswerLost } from '../src/payouts/port';
import {
  type Audit,
  approveWithdrawal,
  ReviewError,
  rejectWithdrawal,
  resolveWithdrawal,
} from '../src/payouts/review';
import { LOST_ANSWER } from '../src/payouts/sender';
import { address, dogeOf, giveDoge, payoutsApp } from './withdrawals-fixture';

type App = Awaited<ReturnType<typeof payoutsApp>>;
/**
 * Holds the app of the running test, which afterEach closes. A test that builds a second app must
 * close the first one itself, or only the last would be closed.
 */
let t: App;
afterEach(async () => {
  await t?.close();
});

const audited: unknown[] = [];
/**
 * The review functions take a function that records each decision; this one keeps the entry in
 * memory and leaves the transaction alone.
 */
const audit: Audit = async (_trx, entry) => {
  audited.push(entry);
};

/**
 * Returns the balance so that the caller can compare it with the amount it expects.
 */
async function expectLedgerHolds(userId: number) {
  const { balance, ledger } = await dogeOf(t.db, userId);
  expect(balance).toBe(ledger);
  return balance;
}

/**
 * Counts the ledger rows that give a withdrawal back. The stored reason is parsed and compared by
 * kind.
 */
async function returnsOf(userId: number) {
  const rows = await t.db.selectFrom('ledger').select('reason').where('user_id', '=', userId).execute();
  return rows.filter((row) => readReason(row.reason).kind === 'withdrawalReturn').length;
}

describe('requesting a withdrawal', () => {
  it('takes the Dogecoins once out of 20 parallel requests of one user', async () => {
    t = await payoutsApp();
    const user = await t.userWith('100');
    // The balance of 100 would cover three requests of 30, so it is the rule of one open
    // withdrawal per user, not lack of Dogecoins, that must stop the other 19. What remains is 100
    // - 30 = 70.
    const answers = await Promise.all(Array.from({ length: 20 }, () => t.request(user, '30')));
    expect(answers.filter((a) => a.body.response === true)).toHaveLength(1);
    expect(answers.filter((a) => a.body.response === false).map((a) => a.body.error)).toEqual(
      Array(19).fill('You already have a withdrawal in progress. Wait until it has been sent.'),
    );
    expect(await expectLedgerHolds(user.userId)).toBe(parseDoge('70'));
    expect(await t.withdrawals(user)).toHaveLength(1);
  });

  it('refuses what cannot be paid, naming why, and takes nothing', async () => {
    t = await payoutsApp({ withdrawalFee: '1' });
    const user = await t.userWith('50');
    // Each case changes one field of a request that would otherwise pass. The amounts sit right at
    // the limits: 9.99999999 is one hundred-millionth below the minimum of 10, and 50.00000001 the
    // same step above the balance.
    const cases: Array<[string, Record<string, string>, string | RegExp]> = [
      ['a mobile-money service', { service: 'JazzCash' }, /TrustWallet, Binance, Coinbase/],
      [
        'a testnet address',
        { address: address('testnet') },
        'This is a Dogecoin testnet address; this app pays to mainnet addresses',
      ],
      ['a mistyped address', { address: 'D69iUxZhZWt4PsgLdnCcwKkbuEu4h1XhQg' }, /typing mistake/],
      [
        'less than the threshold',
        { amount: '9.99999999' },
        'The smallest withdrawal is 10.00000000 Dogecoins',
      ],
      ['more than the balance', { amount: '50.00000001' }, 'You do not have that many Dogecoins'],
      ['nine decimals', { amount: '10.000000001' }, 'Dogecoin amounts have at most 8 decimals'],
      ['not a number', { amount: '1e3' }, /Enter the amount/],
    ];
    for (const [name, change, error] of cases) {
      const { body } = await t.call(
        'requestWithdrawal',
        { userId: user.userId, service: 'Coinbase', address: address(), amount: '20', ...change },
        { token: user.token },
      );
      expect(body.response, name).toBe(false);
      // A string here only has to occur within the error, while a pattern has to match it.
      expect(body.error, name).toMatch(error);
    }
    // Checked once after all the cases: a single refusal that took Dogecoins would leave less than
    // 50.
    expect(await expectLedgerHolds(user.userId)).toBe(parseDoge('50'));
    // The variable is about to be given a new app, and afterEach closes only the one it holds at
    // the end.
    await t.close();

    t = await payoutsApp({ withdrawalsOpen: false });
    const other = await t.userWith('50');
    expect((await t.request(other, '20')).body).toEqual({
      response: false,
      error: 'Withdrawals are not open yet',
    });
    const rate = await t.call('getExchangeRate', { userId: other.userId }, { token: other.token });
    expect(rate.body).not.toHaveProperty('withdrawals');
  });

  it('is bound to the signed-in user', async () => {
    t = await payoutsApp();
    const [owner, other] = [await t.userWith('50'), await t.userWith('50')];
    // The request names the owner but carries the other user's token, so the id in the parameters
    // alone must not be enough.
    const answer = await t.call(
      'requestWithdrawal',
      { userId: owner.userId, service: 'Binance', address: address(), amount: '20' },
      { token: other.token },
    );
    expect(answer.status).toBe(403);
    const list = await t.call(
      'getWithdrawals',
      { userId: owner.userId, offset: 0, limit: 10 },
      { token: other.token },
    );
    expect(list.status).toBe(403);
  });
});

describe('the sender', () => {
  it('sends once, records the transaction, confirms after the set confirmations and tells the user', async () => {
    t = await payoutsApp({ withdrawalFee: '1' });
    const user = await t.userWith('40');
    const to = address();
    expect((await t.request(user, '25', to)).body).toEqual({
      response: true,
      message: 'Your withdrawal of 25.00000000 Dogecoins is on its way.',
    });
    expect((await t.withdrawals(user))[0].state).toBe('requested');
    await t.sender();
    // The second round finds the request already sent and must not send it again.
    await t.sender();
    const [sent] = await t.withdrawals(user);
    expect(sent).toMatchObject({ state: 'sent', amount: '25.00000000' });
    const state = t.node.state();
    expect(state.sendCalls).toBe(1);
    // The fee comes out of the requested amount: the node pays 25 - 1 = 24, while the user's list
    // shows 25 and the balance falls from 40 to 15. The comment carries the withdrawal's id, which
    // ties the wallet's transaction to its request.
    expect(state.transactions).toMatchObject([
      {
        txid: sent.transactionId,
        address: to,
        amount: parseDoge('24'),
        comment: `zentorra-withdrawal-${sent.id}`,
      },
    ]);
    // Two blocks are one short of the three confirmations set in openEconomy, so the state must
    // not change until the next block.
    t.blocks(2);
    await t.sender();
    expect((await t.withdrawals(user))[0].state).toBe('sent');
    t.blocks(1);
    await t.sender();
    expect((await t.withdrawals(user))[0].state).toBe('confirmed');
    const notes = await t.db
      .selectFrom('notifications')
      .select(['title', 'body'])
      .where('user_id', '=', user.userId)
      .execute();
    // The whole list is compared, so a second note, for example one on confirmation, would fail
    // here.
    expect(notes).toEqual([
      { title: 'Withdrawal sent', body: expect.stringContaining(sent.transactionId as string) },
    ]);
    expect(await expectLedgerHolds(user.userId)).toBe(parseDoge('15'));
  });

  it('returns the Dogecoins of a send the node refuses, once', async () => {
    t = await payoutsApp();
    const user = await t.userWith('40');
    await t.request(user, '25');
    t.node.control({ send: 'fail' });
    await t.sender();
    // A second round over the failed request must not return the 25 again, which would make the
    // balance 65.
    await t.sender();
    const [failed] = await t.withdrawals(user);
    expect(failed).toMatchObject({ state: 'failed', reason: 'The payment network refused this payout.' });
    expect(await returnsOf(user.userId)).toBe(1);
    expect(await expectLedgerHolds(user.userId)).toBe(parseDoge('40'));
    // The user may ask again once nothing is open.
    t.node.control({ send: 'ok' });
    // Asking for all 40 works only if the 25 came back and the failed request no longer counts as
    // open.
    expect((await t.request(user, '40')).body.response).toBe(true);
  });

  it('never sends to an address the node refuses, and returns the Dogecoins once', async () => {
    // The server takes mainnet addresses; this node is on testnet and refuses them.
    t = await payoutsApp({}, 'testnet');
    const user = await t.userWith('40');
    await t.request(user, '25');
    await t.sender();
    await t.sender();
    expect((await t.withdrawals(user))[0]).toMatchObject({
      state: 'failed',
      reason: 'The payment network does not accept this address.',
    });
    // The refusal comes before any send is tried, so the node's count stays at 0.
    expect(t.node.state().sendCalls).toBe(0);
    expect(await returnsOf(user.userId)).toBe(1);
    expect(await expectLedgerHolds(user.userId)).toBe(parseDoge('40'));
  });

  it('after a lost answer finds the send in the wallet instead of sending again', async () => {
    t = await payoutsApp();
    const user = await t.userWith('40');
    await t.request(user, '25');
    t.node.control({ send: 'hang' });
    // The send reaches the node, but the client stops waiting after 200 ms. Whether it was paid is
    // unknown at that point, so the request stays 'sending' and nothing is returned.
    await t.sender();
    expect((await t.withdrawals(user))[0].state).toBe('sending');
    t.node.control({ send: 'ok' });
    await t.sender();
    const [sent] = await t.withdrawals(user);
    expect(sent.state).toBe('sent');
    expect(t.node.state()).toMatchObject({ sendCalls: 1, transactions: [{ txid: sent.transactionId }] });
    expect(await expectLedgerHolds(user.userId)).toBe(parseDoge('15'));
  });

  it('leaves a lost send with nothing in the wallet for a person, who decides it once', async () => {
    t = await payoutsApp();
    const user = await t.userWith('40');
    await t.request(user, '25');
    const real = dogecoinRpc(t.node.transport, { timeoutMs: 200 });
    // Only the send is replaced, and it fails before reaching the node. The sender sees a lost
    // answer as in the test above, but this time the wallet has no transaction to find.
    t.usePayouts({ ...real, send: async () => Promise.reject(new NodeAnswerLost('no answer')) });
    await t.sender();
    t.usePayouts(real);
    await t.sender();
    // One more round shows that the request stays where it is, with neither a new send nor a
    // return.
    await t.sender();
    const row = await t.db
      .selectFrom('withdrawals')
      .select(['id', 'state', 'attention'])
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ state: 'sending', attention: LOST_ANSWER });
    expect(t.node.state().sendCalls).toBe(0);
    const decide = () =>
      resolveWithdrawal(t.db, 'op-1', row.id, { failed: 'The payout did not go out.' }, audit, {
        at: t.clock.now(),
      });
    // Two decisions on the same request at once: allSettled keeps the refusal of the loser from
    // failing the test, and the single return shows that only one took effect.
    const outcomes = await Promise.allSettled([decide(), decide()]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    expect(await returnsOf(user.userId)).toBe(1);
    expect(await expectLedgerHolds(user.userId)).toBe(parseDoge('40'));
  });

  it('keeps requests waiting while the wallet or the daily cap cannot cover them', async () => {
    // The two requests of 30 make 60, above the cap of 50, so only one of them fits into a day.
    t = await payoutsApp({ withdrawalDailyCap: '50' });
    const [a, b] = [await t.userWith('40'), await t.userWith('40')];
    // A wallet of 20 cannot pay 30. The request keeps waiting and is not failed, so it can go out
    // once the balance is raised.
    t.node.control({ balance: '20' });
    await t.request(a, '30');
    await t.sender();
    expect((await t.withdrawals(a))[0].state).toBe('requested');
    t.node.control({ balance: '1000' });
    await t.request(b, '30');
    await t.sender();
    expect((await t.withdrawals(a))[0].state).toBe('sent');
    // The wallet now holds enough for both, so only the cap keeps this one back.
    expect((await t.withdrawals(b))[0].state).toBe('requested');
    // A full day on the app's clock, after which the first payout no longer counts against the
    // cap.
    t.clock.advance(24 * 3_600_000);
    await t.sender();
    expect((await t.withdrawals(b))[0].state).toBe('sent');
    expect(t.node.state().sendCalls).toBe(2);
  });
});

describe('review', () => {
  it('approve and reject racing on one request do exactly one of the two', async () => {
    t = await payoutsApp({ reviewFirstWithdrawal: true });
    // Either call may win, so the race is run several times and both outcomes are accepted below.
    // Each round needs a new user, whose first withdrawal the rule holds for review.
    for (let round = 0; round < 6; round++) {
      const user = await t.userWith('40');
      const { body } = await t.request(user, '25');
      expect(body.message).toMatch(/in review/);
      const [{ id }] = await t.withdrawals(user);
      const opts = { at: t.clock.now() };
      const outcomes = await Promise.allSettled([
        approveWithdrawal(t.db, 'op-1', id, audit, opts),
        rejectWithdrawal(t.db, 'op-2', id, 'Looks like a farm of accounts.', audit, opts),
      ]);
      const done = outcomes.filter((o) => o.status === 'fulfilled');
      expect(done).toHaveLength(1);
      const refusedReason = (outcomes.find((o) => o.status === 'rejected') as PromiseRejectedResult).reason;
      // The loser must be told through a ReviewError; a database error would also reject but would
      // not pass here.
      expect(refusedReason).toBeInstanceOf(ReviewError);
      const [after] = await t.withdrawals(user);
      const balance = await expectLedgerHolds(user.userId);
      if (after.state === 'rejected') {
        expect(after.reason).toBe('Looks like a farm of accounts.');
        expect(balance).toBe(parseDoge('40'));
        expect(await returnsOf(user.userId)).toBe(1);
        const notes = await t.db
          .selectFrom('notifications')
          .select('title')
          .where('user_id', '=', user.userId)
          .execute();
        expect(notes).toEqual([{ title: 'Withdrawal rejected' }]);
      } else {
        expect(after.state).toBe('approved');
        // Approval moves no Dogecoins: the 25 were taken at the request, which leaves 15, whereas
        // a rejection brings the balance back to 40.
        expect(balance).toBe(parseDoge('15'));
        expect(await returnsOf(user.userId)).toBe(0);
      }
    }
  });

  it('holds a request for each rule that applies, and says why', async () => {
    t = await payoutsApp({
      reviewFirstWithdrawal: true,
      reviewAbove: '100',
      reviewAccountDays: 7,
      reviewGemsOwed: true,
      reviewSharedAccounts: true,
      reviewSharedAddress: true,
    });
    // Reads the reasons of the user's newest request, which are stored as JSON text in one column.
    const holdsOf = async (userId: number) => {
      const row = await t.db
        .selectFrom('withdrawals')
        .select(['holds', 'state'])
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      return JSON.parse(row.holds) as string[];
    };
    const referrer = await t.userWith('500');
    const shared = address();
    await t.request(referrer, '20', shared);
    // Only two of the six rules apply: 20 is below 100, no Gems are owed, and neither the e-mail
    // nor the address has been used by anyone else yet.
    expect(await holdsOf(referrer.userId)).toEqual([
      'First withdrawal of this account',
      'Account is 0 days old (rule: 7 days)',
    ]);

    // The two sign-ups must count as one e-mail although they differ in capitals and in the part
    // after the plus sign. The reference code puts this user in the referrer's chain, which the
    // shared-address rule needs.
    const member = await t.signUpUser({ referenceCode: referrer.username, email: 'Sam+farm@Example.test' });
    await t.signUpUser({ email: 'sam@example.test' });
    await t.db
      .updateTable('users')
      .set({ gems_owed: 30, doge_units: 0 })
      .where('id', '=', member.userId)
      .execute();
    // Clearing the rows goes with setting the balance to 0 above: the ledger and the balance start
    // again together, and the grant of 200 then raises both.
    await t.db.deleteFrom('ledger').where('user_id', '=', member.userId).execute();
    await giveDoge(t.db, member.userId, '200');
    await t.request(member, '150', shared);
    // Now all six rules apply, with the reasons in this order: 150 is above 100, the 30 Gems come
    // from the update above, and the shared address was used by the referrer.
    expect(await holdsOf(member.userId)).toEqual([
      'First withdrawal of this account',
      'Above 100.00000000 Dogecoins',
      'Account is 0 days old (rule: 7 days)',
      'Owes 30 Gems to reversed surveys',
      'Shares its sign-up e-mail with 1 other account(s)',
      'Address also used by 1 other member(s) of the referral chain',
    ]);
  });
});
