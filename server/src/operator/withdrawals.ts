/*
 * Gives the console its withdrawal lists, the payout status of the day and the three review
 * decisions. Approve, reject and resolve all pass through decide, which reads the request, runs
 * the decision from payouts/review, and reads the request again inside that decision's
 * transaction. changesOf turns the two readings into the audit's changes. The payout status reads
 * the wallet through walletBalance, so a silent node does not fail the whole answer.
 */
import { type Change, WITHDRAWAL_STATES, type WithdrawalState } from '@zentorra/protocol';
import { readEconomy } from '../economy';
import type { Trx } from '../ledger';
import { parseDoge } from '../money';
import { dogeText } from '../payouts/money';
import {
  type Audit,
  type AuditEntry,
  approveWithdrawal,
  ledgerOf,
  listWithdrawals,
  type ReviewRow,
  rejectWithdrawal,
  resolveWithdrawal,
} from '../payouts/review';
import { sentToday } from '../payouts/sender';
import { formatDay } from '../time';
import { type Act, actInOwnTransaction } from './act';
import { type Call, fail, intQuery, type OperatorApi, textQuery } from './http';

/** How long the console waits for the payout node's balance before saying it does not answer. */
const WALLET_WAIT_MS = 5000;

function withdrawalIdParam(params: Record<string, string>): number {
  const raw = params.id;
  // A missing or malformed id and zero get the same 404 as a withdrawal that does not exist.
  if (!/^\d{1,16}$/.test(raw ?? '') || Number(raw) < 1) fail(404, 'No such withdrawal');
  return Number(raw);
}

function stateQuery(query: Record<string, unknown>): WithdrawalState | undefined {
  const state = textQuery(query, 'state', 20);
  // No state in the query means no filter, which listWithdrawals takes as undefined.
  if (state === null) return undefined;
  if (!(WITHDRAWAL_STATES as readonly string[]).includes(state))
    fail(400, `state must be one of ${WITHDRAWAL_STATES.join(', ')}`);
  return state as WithdrawalState;
}

/**
 * Failures come back as an error text with a null balance, never as a rejection, so the payouts
 * route can still show the cap and the amount sent.
 */
async function walletBalance(balance: () => Promise<number>) {
  let timer: NodeJS.Timeout | undefined;
  // Only the waiting ends at the limit: the race does not cancel the balance call itself.
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The payout node did not answer in time')), WALLET_WAIT_MS);
  });
  try {
    return { balance: dogeText(await Promise.race([balance(), late])), error: null };
  } catch (error) {
    return { balance: null, error: `The payout node does not answer: ${(error as Error).message}` };
  } finally {
    // Without this, the timer would stay pending for the rest of the wait after a quick answer.
    clearTimeout(timer);
  }
}

/** What a review decision changed: the request before it, and as its own transaction reads it after. */
function changesOf(before: ReviewRow, after: ReviewRow): Change[] {
  // The state is listed even when it is unchanged; the other entries appear only when their values
  // differ.
  const changes: Change[] = [{ what: 'state', before: before.state, after: after.state }];
  if (after.transactionId !== before.transactionId)
    changes.push({ what: 'transaction', before: before.transactionId, after: after.transactionId });
  if (after.reason !== before.reason)
    changes.push({ what: 'reason the user reads', before: before.reason, after: after.reason });
  if (after.userDogecoins !== before.userDogecoins) {
    // The user's row is locked by the return: the balance before it is the one after less the amount.
    const now = parseDoge(after.userDogecoins);
    // With 12 Dogecoins after the return and an amount of 5, the balance before is 7. The earlier
    // reading is not used, as it was taken outside the transaction and other movements may have
    // come between.
    changes.push({
      what: 'user Dogecoins',
      before: dogeText(now - parseDoge(after.amount)),
      after: dogeText(now),
    });
  }
  return changes;
}

export function registerWithdrawals(api: OperatorApi): void {
  const { db, clock, payouts } = api.deps;

  // Pass the transaction to see a decision's own uncommitted changes; the default reads outside
  // it.
  async function find(id: number, trx: Trx | typeof db = db): Promise<ReviewRow> {
    const [row] = await listWithdrawals(trx, { id });
    return row ?? fail(404, 'No such withdrawal');
  }

  /** Runs one review decision with its audit row (or as a preview) in the decision's own transaction. */
  async function decide(
    call: Call<'approveWithdrawal' | 'rejectWithdrawal' | 'resolveWithdrawal'>,
    action: AuditEntry['action'],
    run: (operatorId: string, id: number, audit: Audit) => Promise<void>,
  ) {
    const id = withdrawalIdParam(call.params);
    // Read before the decision's transaction opens, so an unknown id ends in a 404 without
    // starting one.
    const before = await find(id);
    const info: Act = {
      operator: call.operator,
      action,
      target: `withdrawal:${id}`,
      reason: call.body.reason,
      address: call.address,
      now: call.now,
      preview: call.body.preview,
    };
    // The calls nest: actInOwnTransaction supplies recordIn, and run hands the review function an
    // audit callback. When that is called with the transaction, the request is read as already
    // changed and recordIn gets the differences. Reading through db there would show the old
    // state.
    return actInOwnTransaction(info, (recordIn) =>
      run(String(call.operator.id), id, async (trx) => recordIn(trx, changesOf(before, await find(id, trx)))),
    );
  }

  // A function, so each decision takes the time and notices of its own moment, not those of
  // registration.
  const options = () => ({ at: clock.now(), notices: payouts.notices() });

  api.route('withdrawals', async ({ query }) => {
    // One row more than this is read to learn whether another page exists: for 50, a 51st row sets
    // hasMore and is cut off.
    const limit = intQuery(query, 'limit', 50, 1, 100) as number;
    const rows = await listWithdrawals(db, {
      state: stateQuery(query),
      attention: query.attention === 'true' ? true : undefined,
      userId: intQuery(query, 'userId', null, 1) ?? undefined,
      offset: intQuery(query, 'offset', 0) as number,
      limit: limit + 1,
    });
    return { withdrawals: rows.slice(0, limit), hasMore: rows.length > limit };
  });

  api.route('withdrawal', async ({ params }) => {
    const withdrawal = await find(withdrawalIdParam(params));
    const ledger = await ledgerOf(db, withdrawal.userId, 50);
    return {
      withdrawal,
      ledger: ledger.map((row) => ({
        id: row.id,
        reason: row.reason,
        gems: row.gems,
        dogecoins: dogeText(row.doge_units),
        createdAt: row.created_at,
      })),
    };
  });

  api.route('payouts', async () => {
    const economy = await readEconomy(db);
    const now = clock.now();
    const sent = await sentToday({ db, clock });
    // A null cap means no limit, so leftToday is null too, not zero. If the cap is 100 and 130 has
    // already gone out, leftToday is held at 0 instead of -30.
    const cap = economy.withdrawalDailyCap === null ? null : parseDoge(economy.withdrawalDailyCap);
    return {
      withdrawalsOpen: economy.withdrawalsOpen,
      day: formatDay(now),
      dailyCap: cap === null ? null : dogeText(cap),
      sentToday: dogeText(sent),
      leftToday: cap === null ? null : dogeText(Math.max(0, cap - sent)),
      wallet: await walletBalance(() => payouts.payouts.balance()),
    };
  });

  // The reason goes only to the audit row here; a rejection also hands it to rejectWithdrawal.
  api.route('approveWithdrawal', async (call) =>
    decide(call, 'withdrawal.approve', (operatorId, id, audit) =>
      approveWithdrawal(db, operatorId, id, audit, options()),
    ),
  );

  api.route('rejectWithdrawal', async (call) =>
    decide(call, 'withdrawal.reject', (operatorId, id, audit) =>
      rejectWithdrawal(db, operatorId, id, call.body.reason, audit, options()),
    ),
  );

  api.route('resolveWithdrawal', async (call) => {
    const { body } = call;
    // Any outcome other than 'sent' counts as failed, with the operator's reason as its cause;
    // decide puts that same reason in the audit row.
    const outcome = body.outcome === 'sent' ? { sent: body.transactionId } : { failed: body.reason };
    return decide(call, 'withdrawal.resolve', (operatorId, id, audit) =>
      resolveWithdrawal(db, operatorId, id, outcome, audit, options()),
    );
  });
}
