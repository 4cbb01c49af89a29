/*
 * Follows withdrawals through the operator API: listing, approving, rejecting and resolving them,
 * the payout figures, and the economy keys that govern them. consoleWith builds the app into the
 * shared `t` and returns a support operator, so it has to run before the helpers that read `t`. A
 * test then makes a request with heldWithdrawal, acts on it through the API and reads the tables
 * directly, so that state, ledger and audit log are checked apart from what the answer claims.
 */
import { LEDGER_REASONS, readReason, withdrawalReason } from '@zentorra/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';
import { type OperatorAgent, setUpOperator } from './operator-agent';
import { dogeOf, heldWithdrawal, openEconomy } from './withdrawals-fixture';

// The withdrawals queue of the console: decisions through the API, each with its audit row and preview.

let t: TestApp;
afterEach(async () => {
  await t?.close();
});

/**
 * The base economy of these tests: a user's first withdrawal waits in review, which gives the
 * queue something to decide.
 */
const held = { ...openEconomy, reviewFirstWithdrawal: true };

/**
 * The given economy is spread last, so a test can override any key of `held`. The returned agent
 * has the support role; tests that need an admin set one up themselves.
 */
async function consoleWith(economy = {}, settings = {}): Promise<OperatorAgent> {
  t = await makeTestApp({ economy: { ...held, ...economy }, settings });
  return setUpOperator(t, 'support');
}

async function stateOf(id: number) {
  return t.db
    .selectFrom('withdrawals')
    .select(['state', 'reason', 'transaction_id', 'attention', 'user_id', 'reviewed_by'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
}

/**
 * Only withdrawal actions, oldest first; rows written by setting operators up or signing in would
 * otherwise disturb the counts.
 */
async function auditRows() {
  return t.db
    .selectFrom('operator_audit')
    .select(['action', 'target', 'reason', 'changes'])
    .where('action', 'like', 'withdrawal.%')
    .orderBy('id')
    .execute();
}

/**
 * Counts how often a withdrawal was paid back to the user. The kind is read out of the reason text
 * with readReason, so the count does not depend on which withdrawal it was; 2 would mean a double
 * refund.
 */
async function returnsOf(userId: number) {
  const rows = await t.db.selectFrom('ledger').select('reason').where('user_id', '=', userId).execute();
  return rows.filter((row) => readReason(row.reason).kind === 'withdrawalReturn').length;
}

/**
 * Checks the stored balance against the ledger and returns it in the database's whole units, 1e10
 * to one Dogecoin: 40e10 is the 40.00000000 that the API shows.
 */
async function expectLedgerHolds(userId: number) {
  const { balance, ledger } = await dogeOf(t.db, userId);
  expect(balance).toBe(ledger);
  return balance;
}

describe('the withdrawals queue', () => {
  it('lists held requests with why they are held, and one with its user’s ledger', async () => {
    const support = await consoleWith();
    const id = await heldWithdrawal(t);
    const list = await support.request('GET', '/withdrawals?state=review');
    expect(list.status).toBe(200);
    expect(list.body).toMatchObject({
      hasMore: false,
      withdrawals: [
        { id, state: 'review', amount: '20.00000000', holds: ['First withdrawal of this account'] },
      ],
    });
    // A known state without rows gives an empty list, while an unknown state is refused.
    expect((await support.request('GET', '/withdrawals?state=sent')).body.withdrawals).toEqual([]);
    expect((await support.request('GET', '/withdrawals?state=lost')).status).toBe(400);

    const one = await support.request('GET', `/withdrawals/${id}`);
    expect(one.status).toBe(200);
    const ledger = one.body.ledger as Array<{ reason: string; dogecoins: string }>;
    // Newest first: 40 granted, then 20 taken when the request was made. The user therefore holds
    // 20 while it waits, and 40 again if it is rejected.
    expect(ledger.map((row) => [row.reason, row.dogecoins])).toEqual([
      [withdrawalReason(id), '-20.00000000'],
      [LEDGER_REASONS.grant, '40.00000000'],
    ]);
    expect((await support.request('GET', '/withdrawals/999999')).status).toBe(404);
  });

  it('previews a rejection without writing, then rejects once: Dogecoins back, user told, audited', async () => {
    const support = await consoleWith();
    const id = await heldWithdrawal(t);
    const { user_id: userId } = await stateOf(id);
    const body = { reason: 'Several accounts share this device.' };

    // The same body as the real call with `preview` added, so the two answers can be compared.
    const preview = await support.request('POST', `/withdrawals/${id}/reject`, { ...body, preview: true });
    expect(preview.status).toBe(200);
    expect(preview.body).toEqual({
      done: false,
      changes: [
        { what: 'state', before: 'review', after: 'rejected' },
        { what: 'reason the user reads', before: null, after: body.reason },
        { what: 'user Dogecoins', before: '20.00000000', after: '40.00000000' },
      ],
    });
    // These three checks read the tables, since `done: false` in the answer alone would not prove
    // that nothing was written.
    expect((await stateOf(id)).state).toBe('review');
    expect(await auditRows()).toEqual([]);
    expect(await returnsOf(userId)).toBe(0);

    const done = await support.request('POST', `/withdrawals/${id}/reject`, body);
    // The real call reports exactly the changes that the preview promised; only `done` differs.
    expect(done.body).toEqual({ ...preview.body, done: true });
    expect(await stateOf(id)).toMatchObject({ state: 'rejected', reason: body.reason });
    expect(await returnsOf(userId)).toBe(1);
    expect(await expectLedgerHolds(userId)).toBe(40e10);
    const notes = await t.db
      .selectFrom('notifications')
      .select('title')
      .where('user_id', '=', userId)
      .execute();
    expect(notes).toEqual([{ title: 'Withdrawal rejected' }]);
    // The preview left no row, so the first one belongs to the rejection.
    const [row] = await auditRows();
    expect(row).toMatchObject({
      action: 'withdrawal.reject',
      target: `withdrawal:${id}`,
      reason: body.reason,
    });

    // Decided already: refused as a change that no longer applies, nothing written.
    const again = await support.request('POST', `/withdrawals/${id}/reject`, body);
    // 409 and no second return: repeating the request cannot pay the user twice.
    expect(again.status).toBe(409);
    expect(await auditRows()).toHaveLength(1);
    expect(await returnsOf(userId)).toBe(1);
  });

  it.each([
    ['approve', { reason: 'Known user' }],
    ['reject', { reason: 'Looks like a farm of accounts.' }],
  ])('an approve and a reject sent at once by two operators: exactly one wins (%s first)', async (first) => {
    const support = await consoleWith();
    const admin = await setUpOperator(t, 'admin');
    const id = await heldWithdrawal(t);
    const { user_id: userId } = await stateOf(id);
    const approve = () => support.request('POST', `/withdrawals/${id}/approve`, { reason: 'Known user' });
    const reject = () =>
      admin.request('POST', `/withdrawals/${id}/reject`, { reason: 'Looks like a farm of accounts.' });
    // Promise.all starts both requests before either is awaited. The order in the array only
    // decides which starts first; the other may still win.
    const answers =
      first === 'approve'
        ? await Promise.all([approve(), reject()])
        : await Promise.all([reject(), approve()]);
    // Sorted because either request may be the one that succeeds.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const after = await stateOf(id);
    const audit = await auditRows();
    expect(audit).toHaveLength(1);
    // Branches on the state found, not on `first`, and then demands that audit row, returns and
    // balance all fit that same outcome.
    if (after.state === 'rejected') {
      expect(audit[0].action).toBe('withdrawal.reject');
      expect(await returnsOf(userId)).toBe(1);
      expect(await expectLedgerHolds(userId)).toBe(40e10);
    } else {
      expect(after.state).toBe('approved');
      expect(audit[0].action).toBe('withdrawal.approve');
      expect(await returnsOf(userId)).toBe(0);
      // An approval gives nothing back, so the 20 taken at the request stay out of the balance of
      // 40.
      expect(await expectLedgerHolds(userId)).toBe(20e10);
    }
  });

  it('resolves a send left for a person once: sent with its transaction, or failed with the Dogecoins back', async () => {
    const support = await consoleWith();
    // With `true` the fixture yields a withdrawal in state `sending` that is marked for attention;
    // without it, one that waits in review.
    const sentId = await heldWithdrawal(t, true);
    const failedId = await heldWithdrawal(t, true);
    const waiting = await heldWithdrawal(t);
    // Written in upper case on purpose: the checks below expect it stored and reported in lower
    // case.
    const txid = 'AB'.repeat(32);

    const left = await support.request('GET', '/withdrawals?attention=true');
    // Newest first, and without `waiting`, which is in review and not marked for attention.
    expect((left.body.withdrawals as Array<{ id: number }>).map((w) => w.id)).toEqual([failedId, sentId]);

    const badId = await support.request('POST', `/withdrawals/${sentId}/resolve`, {
      outcome: 'sent',
      transactionId: 'not-a-txid',
      reason: 'Found it',
    });
    // The refused id changes nothing: the next call still finds the withdrawal in `sending` and
    // resolves it.
    expect(badId.status).toBe(400);
    expect(badId.body.error).toMatch(/64 hexadecimal digits/);

    const sent = await support.request('POST', `/withdrawals/${sentId}/resolve`, {
      outcome: 'sent',
      transactionId: txid,
      reason: 'Found in the wallet',
    });
    expect(sent.body.changes).toEqual([
      { what: 'state', before: 'sending', after: 'sent' },
      { what: 'transaction', before: null, after: txid.toLowerCase() },
    ]);
    // Clearing `attention` takes the withdrawal off the list of those left for a person.
    expect(await stateOf(sentId)).toMatchObject({
      state: 'sent',
      transaction_id: txid.toLowerCase(),
      attention: null,
    });

    const failure = { outcome: 'failed', reason: 'The payout did not go out.' };
    // The same resolution sent twice at once, like a double click. One call gets 200, the other
    // 409, and the Dogecoins come back once.
    const failed = await Promise.all([
      support.request('POST', `/withdrawals/${failedId}/resolve`, failure),
      support.request('POST', `/withdrawals/${failedId}/resolve`, failure),
    ]);
    expect(failed.map((a) => a.status).sort()).toEqual([200, 409]);
    const { user_id: failedUser } = await stateOf(failedId);
    expect(await returnsOf(failedUser)).toBe(1);
    expect(await expectLedgerHolds(failedUser)).toBe(40e10);

    // Only a send left for a person is resolved.
    const notLeft = await support.request('POST', `/withdrawals/${waiting}/resolve`, failure);
    expect(notLeft.status).toBe(409);
    // Two rows for five calls: the bad transaction id, the losing duplicate and the withdrawal
    // still in review left none.
    expect((await auditRows()).map((r) => r.action)).toEqual(['withdrawal.resolve', 'withdrawal.resolve']);
  });
});

describe('the payouts figures', () => {
  it('shows the daily cap, what left today and what is left, and the wallet balance', async () => {
    const support = await consoleWith({ withdrawalDailyCap: '50' });
    const id = await heldWithdrawal(t, true);
    // A second send of the same size is dated far in the past. If the figures counted it,
    // sentToday would read 40 and not 20.
    await t.db
      .updateTable('withdrawals')
      .set({ sending_at: '2000-01-01 00:00:00' })
      .where('id', '=', await heldWithdrawal(t, true))
      .execute();
    // Copies the row's own created_at into sending_at, so that the send falls on the day the app
    // itself recorded, in the format it stores.
    await t.db
      .updateTable('withdrawals')
      .set({
        sending_at: (
          await t.db
            .selectFrom('withdrawals')
            .select('created_at')
            .where('id', '=', id)
            .executeTakeFirstOrThrow()
        ).created_at,
      })
      .where('id', '=', id)
      .execute();
    const answer = await support.request('GET', '/payouts');
    expect(answer.status).toBe(200);
    // Cap 50 less the 20 sent today leaves 30; amounts are strings with eight decimals.
    expect(answer.body).toMatchObject({
      withdrawalsOpen: true,
      dailyCap: '50.00000000',
      sentToday: '20.00000000',
      leftToday: '30.00000000',
      wallet: { balance: '100000.00000000', error: null },
    });
  });

  it('says so when the payout node does not answer, instead of failing the page', async () => {
    // Nothing is expected to listen on this port, so the wallet call fails, and the timeout bounds
    // the wait to a second should it hang.
    const support = await consoleWith(
      {},
      {
        payouts: {
          network: 'mainnet',
          node: { url: 'http://127.0.0.1:1/', user: 'u', password: 'p' },
          explorerUrl: '',
          intervalMs: 0,
          rpcTimeoutMs: 1000,
        },
      },
    );
    const answer = await support.request('GET', '/payouts');
    expect(answer.status).toBe(200);
    // No daily cap is set in this test, so there is nothing to subtract from and leftToday is null
    // as well. Only the wallet part reports the failure.
    expect(answer.body).toMatchObject({ dailyCap: null, leftToday: null, wallet: { balance: null } });
    expect((answer.body.wallet as { error: string }).error).toMatch(/^The payout node does not answer/);
  });
});

describe('the payout keys on the economy page', () => {
  it('are listed with the kind they are edited as, and save and clear as the economy takes them', async () => {
    const support = await consoleWith();
    const economy = await support.request('GET', '/economy');
    // Turns the list into a map from key to kind, so the check depends neither on the order of the
    // keys nor on others in the list.
    const kinds = Object.fromEntries(
      (economy.body.keys as Array<{ key: string; kind: string }>).map((k) => [k.key, k.kind]),
    );
    // The optional kinds also take null, meaning no limit; a plain decimal such as the fee does
    // not, as the save cases below show.
    expect(kinds).toMatchObject({
      withdrawalsOpen: 'boolean',
      withdrawalFee: 'decimal',
      withdrawalDailyCap: 'optionalDecimal',
      withdrawalConfirmations: 'integer',
      reviewFirstWithdrawal: 'boolean',
      reviewAbove: 'optionalDecimal',
      reviewAccountDays: 'integer',
      reviewGemsOwed: 'boolean',
      reviewSharedAccounts: 'boolean',
      reviewSharedAddress: 'boolean',
    });
  });

  // Null clears an optional key but is refused for the fee. The refused cap has nine decimals, one
  // more than amounts are shown with, and 'yes' is text where a boolean is needed.
  it.each([
    [{ withdrawalDailyCap: '500', reviewAbove: '120.5', withdrawalFee: '1.25' }, 200],
    [{ withdrawalDailyCap: null, reviewAbove: null }, 200],
    [{ withdrawalFee: null }, 400],
    [{ withdrawalDailyCap: '0.000000001' }, 400],
    [{ withdrawalsOpen: 'yes' }, 400],
  ])('saving %j answers %i', async (values, status) => {
    // Starting from a cap of 80 makes clearing it a real change: null read back afterwards cannot
    // be a value that was never set.
    await consoleWith({ withdrawalDailyCap: '80' });
    // Editing the economy is beyond the support role that consoleWith returns, so an admin does
    // the saving.
    const admin = await setUpOperator(t, 'admin', 'economy.admin@example.test');
    const answer = await admin.request('PUT', '/economy', { values });
    expect(answer.status, JSON.stringify(answer.body)).toBe(status);
    // Reads the page anew after the save, so the check rests on what was kept and not on the
    // answer to the PUT.
    const saved = await admin.request('GET', '/economy');
    const value = (key: string) =>
      (saved.body.keys as Array<{ key: string; value: unknown }>).find((k) => k.key === key)?.value;
    for (const [key, wanted] of Object.entries(values)) {
      if (status === 200) expect(value(key)).toEqual(wanted);
      else expect(value(key)).not.toEqual(wanted);
    }
  });
});
