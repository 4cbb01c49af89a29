/*
 * Pays waiting withdrawals through the payout wallet and keeps their rows in step with what the
 * node reports. The withdrawals table holds the progress: a row is marked "sending" before the
 * node is called, and the comment stored with the wallet transaction leads back to it, so a crash
 * in between ends in a lookup and not in a second payment. Updates are conditional on the state
 * the code expects, because operators change the same rows during a round. Money and notices move
 * in the transaction that changes the state, and live updates follow after the commit.
 */
import type { Db } from '../db/database';
import { type Economy, readEconomy } from '../economy';
import { parseDoge } from '../money';
import type { Clock } from '../time';
import { formatDay, formatTime } from '../time';
import { asTheSender } from './lock';
import { dogeText, returnDogecoins } from './money';
import type { WithdrawalNotices } from './notify';
import { NodeAnswerLost, NodeRefused, NodeUnreachable, type Payouts, sendComment } from './port';

export type SenderDeps = {
  db: Db;
  payouts: Payouts;
  clock: Clock;
  /**
   * A factory, called once for each recorded outcome, so the notices of one withdrawal are not
   * mixed with another's.
   */
  notices: () => WithdrawalNotices;
  log: (message: string) => void;
};

/**
 * Stored in the row's attention column. A value there keeps the row out of later lookups and is
 * what resolveWithdrawal requires before it accepts an operator's decision.
 */
export const LOST_ANSWER =
  'The node never answered the send and its wallet shows no transaction with this withdrawal’s comment. ' +
  'Look for it in the wallet, then record it as sent with its transaction id, or as failed.';

/**
 * The fee is part of amount_units: with an amount of 100 and a fee of 1, the wallet sends 99,
 * while a failed payout gives back 100.
 */
type Row = {
  id: number;
  user_id: number;
  address: string;
  amount_units: number;
  fee_units: number;
  state: string;
  transaction_id: string | null;
};

const columns = ['id', 'user_id', 'address', 'amount_units', 'fee_units', 'state', 'transaction_id'] as const;

/** Marks a withdrawal sent with its transaction and tells its user, in one transaction. */
export async function recordSent(deps: SenderDeps, row: Row, transactionId: string): Promise<boolean> {
  const notices = deps.notices();
  const done = await deps.db.transaction().execute(async (trx) => {
    notices.reset();
    const now = deps.clock.now();
    const changed = await trx
      .updateTable('withdrawals')
      .set({ state: 'sent', transaction_id: transactionId, attention: null, updated_at: formatTime(now) })
      .where('id', '=', row.id)
      .where('state', '=', 'sending')
      .executeTakeFirst();
    // No row changed means the withdrawal already left "sending", for example by an operator's
    // decision, so the user gets no second notice.
    if (Number(changed.numUpdatedRows) !== 1) return false;
    await notices.add(
      trx,
      row.user_id,
      'Withdrawal sent',
      `${dogeText(row.amount_units - row.fee_units)} Dogecoins are on their way to ${row.address}. Transaction ${transactionId}.`,
      now,
    );
    return true;
  });
  await notices.announce();
  return done;
}

/** A payout the node refused for good: the request fails and its Dogecoins come back, once. */
async function recordFailed(
  deps: SenderDeps,
  row: Row,
  reason: string,
  from: Row['state'] = 'sending',
): Promise<void> {
  const notices = deps.notices();
  await deps.db.transaction().execute(async (trx) => {
    notices.reset();
    const now = deps.clock.now();
    const changed = await trx
      .updateTable('withdrawals')
      .set({ state: 'failed', reason, updated_at: formatTime(now) })
      .where('id', '=', row.id)
      .where('state', '=', from as 'sending')
      .executeTakeFirst();
    // The credit below depends on this check: a second call finds the row no longer in the state
    // `from` and returns before any Dogecoins are credited.
    if (Number(changed.numUpdatedRows) !== 1) return;
    await returnDogecoins(trx, row, now);
    await notices.add(
      trx,
      row.user_id,
      'Withdrawal failed',
      `${reason} Your ${dogeText(row.amount_units)} Dogecoins are back in your balance.`,
      now,
    );
  });
  await notices.announce();
}

/** Sends left in "sending" by a crash or a lost answer: found in the wallet, or left for a person. */
async function settleUnsure(deps: SenderDeps): Promise<void> {
  // Sends happen later in the same locked round, so a "sending" row seen here was left by an
  // earlier one.
  const rows = await deps.db
    .selectFrom('withdrawals')
    .select(columns)
    .where('state', '=', 'sending')
    .where('attention', 'is', null)
    .orderBy('id')
    .limit(100)
    .execute();
  for (const row of rows) {
    // If the lookup itself throws, the round ends and the row stays as it is, to be looked up
    // again; only a clear "none" goes on to a person.
    const found = await deps.payouts.findSend(sendComment(row.id));
    if (found) {
      await recordSent(deps, row, found.transactionId);
      deps.log(`Withdrawal ${row.id}: its send was found in the wallet (${found.transactionId})`);
      continue;
    }
    // The row stays "sending" and does not go back in line, since the node may still have taken
    // the send and another try could pay twice.
    await deps.db
      .updateTable('withdrawals')
      .set({ attention: LOST_ANSWER, updated_at: formatTime(deps.clock.now()) })
      .where('id', '=', row.id)
      .where('state', '=', 'sending')
      .execute();
    deps.log(`Withdrawal ${row.id}: left for a person (its send's answer was lost, nothing in the wallet)`);
  }
}

async function followConfirmations(deps: SenderDeps, economy: Economy): Promise<void> {
  const rows = await deps.db
    .selectFrom('withdrawals')
    .select(['id', 'transaction_id', 'confirmations'])
    .where('state', '=', 'sent')
    .orderBy('id')
    .limit(200)
    .execute();
  for (const row of rows) {
    if (!row.transaction_id) continue;
    const confirmations = await deps.payouts.confirmations(row.transaction_id);
    if (confirmations === row.confirmations) continue;
    // With 6 confirmations required, a count that goes from 5 to 6 makes the row "confirmed", and
    // later rounds no longer ask about it. A lower count is stored too, and the row stays "sent".
    await deps.db
      .updateTable('withdrawals')
      .set({
        confirmations,
        state: confirmations >= economy.withdrawalConfirmations ? 'confirmed' : 'sent',
        updated_at: formatTime(deps.clock.now()),
      })
      .where('id', '=', row.id)
      .where('state', '=', 'sent')
      .execute();
  }
}

/** What left today (UTC), all users together: the sent part of every send started today. */
export async function sentToday(deps: Pick<SenderDeps, 'db' | 'clock'>): Promise<number> {
  const dayStart = `${formatDay(deps.clock.now())} 00:00:00`;
  const row = await deps.db
    .selectFrom('withdrawals')
    .select((eb) => [
      eb.fn.sum<number>('amount_units').as('amount'),
      eb.fn.sum<number>('fee_units').as('fee'),
    ])
    .where('state', 'in', ['sending', 'sent', 'confirmed'])
    .where('sending_at', '>=', dayStart)
    .executeTakeFirst();
  // Sums over no rows are null and become 0. Amounts of 100 and 50 with fees of 1 each give 148.
  // Sends whose answer was lost count as well, as they may have gone out.
  return Number(row?.amount ?? 0) - Number(row?.fee ?? 0);
}

async function sendWaiting(deps: SenderDeps, economy: Economy): Promise<void> {
  const rows = await deps.db
    .selectFrom('withdrawals')
    .select(columns)
    .where('state', 'in', ['requested', 'approved'])
    .orderBy('id')
    .limit(50)
    .execute();
  if (rows.length === 0) return;
  const cap = economy.withdrawalDailyCap === null ? null : parseDoge(economy.withdrawalDailyCap);
  // Both figures are read once and then adjusted after each send, so later rows in this round are
  // measured against what is left.
  let today = await sentToday(deps);
  let balance = await deps.payouts.balance();
  for (const row of rows) {
    // With a cap of 1000 and 950 already sent, 50 still goes out and 60 waits.
    const amount = row.amount_units - row.fee_units;
    // Oldest first: a request the cap or the wallet cannot cover now waits, and so do the ones after it.
    if (cap !== null && today + amount > cap)
      return deps.log(`Withdrawal ${row.id} waits: the daily cap is reached`);
    if (balance < amount) return deps.log(`Withdrawal ${row.id} waits: the payout wallet holds too little`);
    // The node has the last word on its network's addresses; one it refuses is never sent to.
    if (!(await deps.payouts.validateAddress(row.address))) {
      deps.log(`Withdrawal ${row.id} failed: the node does not take its address`);
      // The row has not been marked yet, so its current state is passed in place of the default
      // "sending".
      await recordFailed(deps, row, 'The payment network does not accept this address.', row.state);
      continue;
    }
    // This must commit before the node is called. From here on an operator can no longer reject
    // the request, and a crash leaves a row that settleUnsure will find.
    const marked = await deps.db
      .updateTable('withdrawals')
      .set({
        state: 'sending',
        sending_at: formatTime(deps.clock.now()),
        updated_at: formatTime(deps.clock.now()),
      })
      .where('id', '=', row.id)
      .where('state', '=', row.state as 'requested' | 'approved')
      .executeTakeFirst();
    // The request was moved on since the list was read, for example rejected, so it must not be
    // paid.
    if (Number(marked.numUpdatedRows) !== 1) continue;
    let transactionId: string;
    try {
      transactionId = await deps.payouts.send(row.address, amount, sendComment(row.id));
    } catch (error) {
      // Temporary refusals are picked out first, so the NodeRefused test further down sees only
      // lasting ones. The row returns to its earlier state, which keeps an operator's approval.
      if ((error instanceof NodeRefused && error.wait) || error instanceof NodeUnreachable) {
        // Nothing was sent: back in line for the next run.
        await deps.db
          .updateTable('withdrawals')
          .set({ state: row.state as 'requested' | 'approved', sending_at: null })
          .where('id', '=', row.id)
          .where('state', '=', 'sending')
          .execute();
        return deps.log(`Withdrawal ${row.id} waits: ${(error as Error).message}`);
      }
      if (error instanceof NodeRefused) {
        deps.log(`Withdrawal ${row.id} failed: ${error.message}`);
        await recordFailed(deps, row, 'The payment network refused this payout.');
        continue;
      }
      // It may have gone out: the next run looks for it in the wallet instead of sending again.
      const reason = error instanceof NodeAnswerLost ? error.message : String(error);
      // Returning with the row still "sending" hands it to settleUnsure, and no further payouts
      // are tried in this round.
      return deps.log(`Withdrawal ${row.id}: no answer to its send (${reason}); it will be looked up`);
    }
    today += amount;
    balance -= amount;
    // This runs outside the try above: if recording fails after the node has paid, the row stays
    // "sending" and the next round finds the transaction by its comment.
    await recordSent(deps, { ...row, state: 'sending' }, transactionId);
  }
}

/** One round of the sender: settle unsure sends, follow confirmations, send what waits. */
export async function runSender(deps: SenderDeps): Promise<boolean> {
  return asTheSender(deps.db, async () => {
    // Read once per round, so changed settings take effect from the next one.
    const economy = await readEconomy(deps.db);
    try {
      await settleUnsure(deps);
      await followConfirmations(deps, economy);
      // Closing withdrawals stops new sends only; those already out are still settled and
      // followed.
      if (economy.withdrawalsOpen) await sendWaiting(deps, economy);
    } catch (error) {
      // Trouble with the node ends the round early but still counts as a turn taken, so the result
      // is true. Other errors, such as a failing database, go on to the caller.
      if (
        error instanceof NodeRefused ||
        error instanceof NodeUnreachable ||
        error instanceof NodeAnswerLost
      ) {
        deps.log(`The payout sender stopped this round: ${error.message}`);
        return;
      }
      throw error;
    }
  });
}
