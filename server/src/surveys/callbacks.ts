import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type CallbackVerdict, logCallback } from '../callbacks/log';
import type { Db } from '../db/database';
import { BalanceLimit } from '../ledger';
import { lockUser } from '../locks';
import type { Settings } from '../settings';
import type { Clock } from '../time';
import { applyCompletion, applyReversal, recordedRefusal, recordRefusal } from './apply';
import { readBitLabsCallback } from './bitlabs';
import { readCpxCallback } from './cpx';
import type { ArrivedCallback, CallbackReader, Named, SurveyEvent } from './events';
import { readPollfishCallback, readPollfishReconciliation } from './pollfish-callback';
import {
  callbackPath,
  callbackSecret,
  DEFAULT_SURVEY_MAX_GEMS,
  PROVIDER_NAMES,
  type SurveyProvider,
} from './providers';

// Other callback modules read the same arrived shape.
export type { ArrivedCallback };

export type CallbackAnswer = {
  status: number;
  body: { response: boolean; credited?: boolean; reversed?: boolean; error?: string };
  /** What the callback log records of it. */
  outcome: CallbackOutcome;
};

/** The callback log's view of one callback: its verdict and, once read, whom and what it named. */
export type CallbackOutcome = {
  verdict: CallbackVerdict;
  reason?: string;
  transactionId?: string;
  userId?: number;
  value?: string;
};

export const POLLFISH_RECONCILIATION_PATH = '/surveys/pollfish/reconciliation';

/** Every callback address: one per provider, and Pollfish's reconciliations at their own. */
export const SURVEY_CALLBACK_ROUTES: ReadonlyArray<{
  provider: SurveyProvider;
  path: string;
  read: CallbackReader;
}> = [
  { provider: 'bitlabs', path: callbackPath('bitlabs'), read: readBitLabsCallback },
  { provider: 'pollfish', path: callbackPath('pollfish'), read: readPollfishCallback },
  { provider: 'pollfish', path: POLLFISH_RECONCILIATION_PATH, read: readPollfishReconciliation },
  { provider: 'cpx', path: callbackPath('cpx'), read: readCpxCallback },
];

type Deps = { db: Db; settings: Settings; clock: Clock; warn?: (message: string) => void };

const refusal = (status: number, error: string, event?: SurveyEvent): CallbackAnswer => ({
  status,
  body: { response: false, error },
  outcome: { verdict: 'refused', reason: error, ...(event ? named(event) : {}) },
});

/** Whom and what a read event names, for the log. */
function named(event: SurveyEvent): Omit<CallbackOutcome, 'verdict'> {
  return {
    transactionId: event.transactionId,
    userId: event.userId,
    value: event.kind === 'completion' ? String(event.gems) : `reverses ${event.reversedId}`,
  };
}

/** The scheme and host the provider addressed: `PUBLIC_URL`'s, or locally the address the caller used. */
export function callbackOrigin(request: FastifyRequest, settings: Settings): string {
  return settings.publicUrl ? new URL(settings.publicUrl).origin : `${request.protocol}://${request.host}`;
}

/**
 * One provider callback in that provider's own format, read and verified by `read` against the
 * provider's secret, then handled once per transaction. A completion pays (Pollfish: pays the app's
 * waiting claim, or waits for it); a reversal takes a paid completion back once, or waits for a
 * completion that has not arrived, which then pays nothing.
 */
export async function handleCallback(
  deps: Deps,
  provider: SurveyProvider,
  arrived: ArrivedCallback,
  read: CallbackReader,
): Promise<CallbackAnswer> {
  const secret = callbackSecret(deps.settings, provider);
  if (!secret) return refusal(503, `Callbacks of ${provider} are not configured on this server`);
  const result = read(arrived, secret, deps.settings.mode === 'production');
  if (result.kind === 'refused') return refusal(result.status, result.error);
  if (result.kind === 'nothing') return paysNothing(deps, provider, result.reason, result.named);
  const event = result.event;
  const cap = deps.settings.surveyMaxGems ?? DEFAULT_SURVEY_MAX_GEMS;
  if (event.kind === 'completion' && event.gems > cap) {
    deps.warn?.(
      `Refused a ${provider} callback above the survey cap: transaction ${event.transactionId}, user ${event.userId}, ${event.gems} Gems (cap ${cap}, SURVEY_MAX_GEMS)`,
    );
    return refusal(422, `The reward is above the largest one survey may pay (${cap} Gems)`, event);
  }
  try {
    return await apply(deps, provider, event);
  } catch (error) {
    if (!(error instanceof BalanceLimit) || event.kind !== 'completion') throw error;
    // Kept, so the provider's repeats get this answer instead of trying again and again.
    const reason = `The reward cannot be credited: the balance of user ${event.userId} cannot grow any further`;
    await deps.db
      .transaction()
      .execute((trx) => recordRefusal(trx, provider, event, reason, deps.clock.now()));
    deps.warn?.(`Refused a ${provider} callback, transaction ${event.transactionId}: ${reason}`);
    return paidNothing(reason, named(event));
  }
}

const paidNothing = (reason: string, who: Omit<CallbackOutcome, 'verdict'>): CallbackAnswer => ({
  status: 200,
  body: { response: false, credited: false, error: reason },
  outcome: { verdict: 'refused', reason, ...who },
});

/**
 * A signed callback that pays nothing by its own terms (not eligible, a test, a type that does not
 * pay): answered as handled so the provider stops sending it. Its transaction is kept when its user is
 * ours, so a later callback of that transaction with other values (CPX signs only the id) pays nothing.
 */
async function paysNothing(deps: Deps, provider: SurveyProvider, reason: string, who: Named) {
  const { userId, transactionId } = who;
  if (userId !== undefined && transactionId !== undefined) {
    const event = { kind: 'completion' as const, userId, transactionId, gems: 0 };
    const earlier = await deps.db.transaction().execute(async (trx) => {
      const known = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
      if (!known) return null;
      const before = await recordedRefusal(trx, provider, transactionId);
      if (before === null) await recordRefusal(trx, provider, event, reason, deps.clock.now());
      return before;
    });
    if (earlier) return paidNothing(earlier, { userId, transactionId });
  }
  return paidNothing(reason, { userId, transactionId });
}

function apply(deps: Deps, provider: SurveyProvider, event: SurveyEvent): Promise<CallbackAnswer> {
  const at = deps.clock.now();
  return deps.db.transaction().execute(async (trx): Promise<CallbackAnswer> => {
    const known = await trx
      .selectFrom('users')
      .select('id')
      .where('id', '=', event.userId)
      .executeTakeFirst();
    if (!known) return refusal(404, `No user ${event.userId}`, event);
    // Before any write that references the user: a row lock taken after one would deadlock.
    await lockUser(trx, event.userId);
    if (event.kind === 'reversal') {
      // Answered as handled even when nothing changes, so the provider stops repeating it.
      const reversed = await applyReversal(trx, provider, event, at);
      const outcome: CallbackOutcome =
        reversed === 'reversed'
          ? { verdict: 'reversal', ...named(event) }
          : reversed === 'waiting'
            ? {
                verdict: 'reversal',
                reason: `Kept: waits for its completion, which will pay nothing (${PROVIDER_NAMES[provider]} took it back first)`,
                ...named(event),
              }
            : { verdict: 'duplicate', reason: 'Nothing to take back', ...named(event) };
      return { status: 200, body: { response: true, reversed: reversed !== 'nothing' }, outcome };
    }
    const applied = await applyCompletion(trx, provider, event, at);
    if (typeof applied === 'object') return paidNothing(applied.refused, named(event));
    if (applied !== 'repeat') {
      return {
        status: 200,
        body: { response: true, credited: event.gems > 0 },
        outcome: {
          verdict: applied,
          ...(applied === 'pending' ? { reason: 'Waits for the app to claim it' } : {}),
          ...named(event),
        },
      };
    }
    const refused = await recordedRefusal(trx, provider, event.transactionId);
    if (refused) return paidNothing(refused, named(event));
    // A repeat: answered as handled, so the provider stops repeating it; nothing is paid again.
    return {
      status: 200,
      body: { response: true, credited: false },
      outcome: { verdict: 'duplicate', ...named(event) },
    };
  });
}

/** The providers' server-to-server callbacks, in every mode; other `/surveys/` paths are 404. */
export function registerSurveyCallbacks(app: FastifyInstance, deps: Omit<Deps, 'warn'>) {
  for (const { provider, path, read } of SURVEY_CALLBACK_ROUTES) {
    app.get(path, async (request, reply) => {
      const warn = (message: string) => request.log.warn(message);
      const rawUrl = request.raw.url ?? request.url;
      const answer = await handleCallback(
        { ...deps, warn },
        provider,
        { rawUrl, origin: callbackOrigin(request, deps.settings), query: request.query },
        read,
      );
      await logCallback(
        deps.db,
        { provider, ...answer.outcome, sourceAddress: request.ip, rawUrl },
        deps.clock.now(),
        warn,
      );
      return reply.status(answer.status).header('cache-control', 'no-store').send(answer.body);
    });
  }
  app.all('/surveys/*', async (_request, reply) =>
    reply
      .status(404)
      .header('cache-control', 'no-store')
      .send({ response: false, error: 'No such survey address' }),
  );
}
