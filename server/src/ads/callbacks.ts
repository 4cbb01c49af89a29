/*
 * Turns a server-to-server ad callback into a recorded view, a log entry and the plain-text reply
 * its network understands. The route hands the query to handleAdCallback, where settle checks the
 * signature and records the view in one database transaction. The Result that settle returns then
 * feeds both the reply and the logged outcome, so the two rest on the same decision. Expected
 * refusals travel as values; an unexpected error is thrown past the log step to the app's error
 * handler.
 */
import type { FastifyInstance } from 'fastify';
import { type CallbackVerdict, logCallback } from '../callbacks/log';
import type { Db } from '../db/database';
import { BalanceLimit } from '../ledger';
import type { Settings } from '../settings';
import type { Clock } from '../time';
import { readAdColony } from './adcolony';
import { readAppLovin } from './applovin';
import { recordView } from './apply';
import type { AdRead, AdView, ArrivedAdCallback } from './events';
import { AD_NETWORK_NAMES, AD_NETWORKS, type AdNetwork, adCallbackPath, adSecret } from './networks';
import { trustedNetworks } from './settings';
import { readUnity } from './unity';

/** What the callback log records of one callback. */
export type AdOutcome = {
  verdict: CallbackVerdict;
  /**
   * Set for refused and pending outcomes; paid and duplicate ones carry none.
   */
  reason?: string;
  /**
   * This and the two fields below are absent when the callback was refused before its view could
   * be read.
   */
  transactionId?: string;
  userId?: number;
  value?: string;
};

/**
 * The status and body go to the network, the outcome to the log. They can differ: a bad AdColony
 * verifier answers 200 but is logged as refused.
 */
export type AdAnswer = { status: number; body: string; outcome: AdOutcome };

type Deps = { db: Db; settings: Settings; clock: Clock };

/**
 * Keyed by AdNetwork, so a network added to AD_NETWORKS does not compile until it has a reader
 * here.
 */
const READERS: Record<AdNetwork, (arrived: ArrivedAdCallback, secret: string) => AdRead> = {
  unity: readUnity,
  applovin: readAppLovin,
  adcolony: readAdColony,
};

type Result =
  | { kind: 'done'; verdict: 'paid' | 'pending' }
  | { kind: 'duplicate' }
  | { kind: 'refused'; status: number; reason: string; badSignature?: boolean };

/**
 * The answer each network expects. Unity: `1` when handled, a 4xx with the reason otherwise (a repeated
 * `oid` too). AppLovin: 200 when handled or repeated (it retries only what got no answer), 4xx when
 * refused. AdColony: `vc_success` when handled and for a repeat, `vc_decline` when refused.
 */
function answerOf(network: AdNetwork, result: Result): { status: number; body: string } {
  if (network === 'adcolony') {
    if (result.kind !== 'refused') return { status: 200, body: 'vc_success' };
    // AdColony reads the body; only a server without the secret says so in the status as well.
    return { status: result.status === 503 ? 503 : 200, body: 'vc_decline' };
  }
  // Paid and pending get the same reply: the network has delivered its confirmation, and whether a
  // claim was already waiting is our own matter.
  if (result.kind === 'done') return { status: 200, body: network === 'unity' ? '1' : 'OK' };
  if (result.kind === 'duplicate') {
    return network === 'unity'
      ? { status: 409, body: 'Duplicate order: this view was handled already' }
      : { status: 200, body: 'OK (already handled)' };
  }
  return { status: result.status, body: result.reason };
}

const named = (view: AdView) => ({
  transactionId: view.transactionId,
  userId: view.userId,
  value: view.value,
});

/** One ad network's callback: checked in its own format, then recorded once by its transaction. */
export async function handleAdCallback(
  deps: Deps,
  network: AdNetwork,
  arrived: ArrivedAdCallback,
): Promise<AdAnswer> {
  const result = await settle(deps, network, arrived);
  const { status, body } = answerOf(network, result.result);
  // An unknown user is refused with a view, so the log still names the transaction and user; a
  // missing secret or a failed read leaves this empty.
  const base = result.view ? named(result.view) : {};
  const r = result.result;
  const outcome: AdOutcome =
    r.kind === 'done'
      ? {
          verdict: r.verdict,
          ...(r.verdict === 'pending' ? { reason: 'Waits for the app to claim it' } : {}),
          ...base,
        }
      : r.kind === 'duplicate'
        ? { verdict: 'duplicate', ...base }
        : { verdict: 'refused', reason: r.reason, ...base };
  return { status, body, outcome };
}

async function settle(
  deps: Deps,
  network: AdNetwork,
  arrived: ArrivedAdCallback,
): Promise<{ result: Result; view?: AdView }> {
  // Comes first because no signature can be checked without a secret. In local mode adSecret falls
  // back to a built-in one, so the 503 arises in production.
  const secret = adSecret(deps.settings, network);
  if (!secret) {
    const reason = `Callbacks of ${AD_NETWORK_NAMES[network]} are not configured on this server`;
    return { result: { kind: 'refused', status: 503, reason } };
  }
  const read = READERS[network](arrived, secret);
  if (read.refused !== undefined) {
    // An AppLovin callback with a wrong token gives 403; one with a valid token but user_id "0"
    // gives 400, since user ids start at 1.
    return { result: { kind: 'refused', status: read.badSignature ? 403 : 400, reason: read.refused } };
  }
  const view = read.view;
  try {
    // The user check, the view row and the payment share one transaction. A throw rolls all of it
    // back, so the same transaction id is not taken for a duplicate if it arrives again.
    const result = await deps.db.transaction().execute(async (trx): Promise<Result> => {
      const known = await trx
        .selectFrom('users')
        .select('id')
        .where('id', '=', view.userId)
        .executeTakeFirst();
      // recordView relies on this check and does not repeat it.
      if (!known) return { kind: 'refused', status: 404, reason: `No user ${view.userId}` };
      const recorded = await recordView(trx, deps.settings, network, view, deps.clock.now());
      return recorded === 'duplicate' ? { kind: 'duplicate' } : { kind: 'done', verdict: recorded };
    });
    return { result, view };
  } catch (error) {
    // Only the balance limit becomes a refusal; other errors go on to the caller.
    if (!(error instanceof BalanceLimit)) throw error;
    const reason = `The reward cannot be credited: the balance of user ${view.userId} cannot grow any further`;
    return { result: { kind: 'refused', status: 422, reason }, view };
  }
}

/** The ad networks' server-to-server callbacks, one route each, in every mode. */
export function registerAdCallbacks(app: FastifyInstance, deps: Deps): void {
  for (const network of trustedNetworks(deps.settings)) {
    app.log.warn(
      `${AD_NETWORK_NAMES[network]}: confirmation is off, so ad-gated rewards trust the phone (a claim does not name its network, so this holds for every ad-gated reward)`,
    );
  }
  for (const network of AD_NETWORKS) {
    app.get(adCallbackPath(network), async (request, reply) => {
      const warn = (message: string) => request.log.warn(message);
      const rawUrl = request.raw.url ?? request.url;
      const answer = await handleAdCallback(deps, network, { query: request.query });
      // 422 comes only from the balance limit, where a genuine view goes unpaid, so it also
      // reaches the server log.
      if (answer.outcome.verdict === 'refused' && answer.status === 422) warn(answer.outcome.reason ?? '');
      // Awaited before the reply, for refusals and duplicates as well as handled views.
      await logCallback(
        deps.db,
        { provider: network, ...answer.outcome, sourceAddress: request.ip, rawUrl },
        deps.clock.now(),
        warn,
      );
      return reply
        .status(answer.status)
        .header('cache-control', 'no-store')
        .type('text/plain; charset=utf-8')
        .send(answer.body);
    });
  }
}
