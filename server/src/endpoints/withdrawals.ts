/*
 * Takes withdrawal requests, lists a user's past ones and supplies the terms shown with the
 * exchange rate. A request passes the checks that need no user data first, then locks the user
 * and, in one transaction, looks for an open withdrawal, checks the balance, collects reasons to
 * hold it, stores the row and debits the amount. Nothing is sent from here: the row is left in
 * state `requested` or `review`.
 */
import {
  DOGECOIN_PAYOUT_SERVICES,
  type DogecoinNetwork,
  dogecoinAddressProblem,
  withdrawalReason,
} from '@zentorra/protocol';
import type { Economy } from '../economy';
import { credit, InsufficientBalance } from '../ledger';
import { lockUser } from '../locks';
import { parseDoge } from '../money';
import { dogeText } from '../payouts/money';
import { holdReasons } from '../payouts/rules';
import { OPEN_STATES } from '../payouts/states';
import { formatTime } from '../time';
import { type EndpointContext, refuse } from './context';

/** The withdrawal threshold in units; the operator sets it as a number of Dogecoins. */
function thresholdUnits(economy: Economy): number {
  // toFixed writes plain decimals where a small number would otherwise turn into exponent form:
  // 0.0000001 becomes "0.00000010" rather than "1e-7".
  return parseDoge(economy.withdrawLimit.toFixed(8));
}

/**
 * Parses the typed amount into units, refusing text that is no number and amounts finer than 8
 * decimals. A unit is the tenth decimal, so the last two digits must be zero: 25.5 is
 * 255,000,000,000 units and passes, while 0.000000001 is 10 units and is refused.
 */
function amountUnits(text: string): number {
  let units: number;
  try {
    units = parseDoge(text);
  } catch {
    refuse('Enter the amount as a number of Dogecoins, like 25 or 25.5');
  }
  if (units % 100 !== 0) refuse('Dogecoin amounts have at most 8 decimals');
  return units;
}

export function register(ctx: EndpointContext): void {
  const { db, clock } = ctx;
  // `withdrawalTerms` falls back to the same network; the two must agree, or the app would be told
  // another network than the one addresses are checked against.
  const network: DogecoinNetwork = ctx.settings.payouts?.network ?? 'mainnet';
  // Production pays only through the operator's own node.
  const canPay = ctx.settings.mode === 'local' || ctx.settings.payouts?.node !== undefined;

  ctx.handle('requestWithdrawal', async ({ userId, service, address, amount }) => {
    const e = await ctx.economy();
    if (!e.withdrawalsOpen || !canPay) refuse('Withdrawals are not open yet');
    if (!(DOGECOIN_PAYOUT_SERVICES as readonly string[]).includes(service)) {
      refuse(`Choose ${DOGECOIN_PAYOUT_SERVICES.join(', ')}: they pay to a Dogecoin address`);
    }
    // The trimmed form is the one checked, passed to the hold rules and stored.
    const to = address.trim();
    const problem = dogecoinAddressProblem(to, network);
    if (problem) refuse(problem);
    const units = amountUnits(amount);
    const threshold = thresholdUnits(e);
    // The second test matters when the threshold is set to 0: an amount of 0 would otherwise pass.
    if (units < threshold || units <= 0)
      refuse(`The smallest withdrawal is ${dogeText(threshold)} Dogecoins`);
    const fee = parseDoge(e.withdrawalFee);
    // The fee comes out of the amount and is not added to the debit, so with a fee of 1 an amount
    // of 1 would leave nothing to send.
    if (units <= fee) refuse(`The amount must be above the fee of ${dogeText(fee)} Dogecoins`);
    const now = clock.now();
    const held = await db.transaction().execute(async (trx) => {
      // Racing requests of one user take turns here, so the check below sees the other's row.
      await lockUser(trx, userId);
      const open = await trx
        .selectFrom('withdrawals')
        .select('id')
        .where('user_id', '=', userId)
        .where('state', 'in', OPEN_STATES)
        .executeTakeFirst();
      if (open) refuse('You already have a withdrawal in progress. Wait until it has been sent.');
      const user = await trx
        .selectFrom('users')
        .select(['id', 'creation_datetime', 'gems_owed', 'email', 'fcm_token', 'referrer_id', 'doge_units'])
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      if (user.doge_units < units) refuse('You do not have that many Dogecoins');
      // Asked before the insert, so the rules do not meet this request's own row among the
      // withdrawals.
      const holds = await holdReasons(trx, user, { address: to, amount: units }, e, now);
      // Inserted ahead of the debit because the ledger reason is built from the new row's id. If
      // the debit throws, the rollback removes the row as well.
      const row = await trx
        .insertInto('withdrawals')
        .values({
          user_id: userId,
          service,
          address: to,
          amount_units: units,
          fee_units: fee,
          state: holds.length > 0 ? 'review' : 'requested',
          holds: JSON.stringify(holds),
          created_at: formatTime(now),
          updated_at: formatTime(now),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      try {
        await credit(trx, { userId, dogeUnits: -units, reason: withdrawalReason(row.id), at: now });
      } catch (error) {
        if (error instanceof InsufficientBalance) refuse('You do not have that many Dogecoins');
        throw error;
      }
      // Only the fact of a hold leaves the transaction: the user reads that the withdrawal is in
      // review, while the reasons stay in the row.
      return holds.length > 0;
    });
    return {
      response: true,
      message: held
        ? `Your withdrawal of ${dogeText(units)} Dogecoins is in review. We will let you know when it is sent.`
        : `Your withdrawal of ${dogeText(units)} Dogecoins is on its way.`,
    };
  });

  ctx.handle('getWithdrawals', async ({ userId, offset, limit }) => {
    const rows = await db
      .selectFrom('withdrawals')
      .select(['id', 'service', 'address', 'amount_units', 'state', 'reason', 'transaction_id', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .offset(offset)
      .limit(limit)
      .execute();
    // A stored reason is passed on only for a rejected or failed withdrawal. Null columns become
    // undefined, which JSON leaves out.
    return {
      response: true,
      withdrawals: rows.map((row) => ({
        id: row.id,
        service: row.service,
        address: row.address,
        amount: dogeText(row.amount_units),
        state: row.state,
        reason: row.state === 'rejected' || row.state === 'failed' ? (row.reason ?? undefined) : undefined,
        transactionId: row.transaction_id ?? undefined,
        creationDatetime: row.created_at,
      })),
    };
  });
}

/** The withdraw screen's part of the exchange record: present only while withdrawals are open. */
export function withdrawalTerms(ctx: EndpointContext, economy: Economy, origin: string) {
  if (!economy.withdrawalsOpen) return undefined;
  // The opposite of `canPay` in `register`; keep the two in step, so that terms are offered only
  // where a request could be accepted.
  if (ctx.settings.mode !== 'local' && ctx.settings.payouts?.node === undefined) return undefined;
  const explorer = ctx.settings.payouts?.explorerUrl ?? '/dev/dogecoin-node/tx/';
  // An explorer setting that begins with a slash is a path on this server and gets the request's
  // origin in front; a full address is passed on unchanged.
  return {
    network: ctx.settings.payouts?.network ?? 'mainnet',
    fee: dogeText(parseDoge(economy.withdrawalFee)),
    explorerUrl: explorer.startsWith('/') ? `${origin}${explorer}` : explorer,
  };
}
