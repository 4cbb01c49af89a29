import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type CallbackVerdict, logCallback } from '../callbacks/log';
import type { Db } from '../db/database';
import { BalanceLimit } from '../ledger';
import { lockUser } from '../locks';
import type { Settings } from '../settings';
import type { Clock } from '../time';
import { applyCompletion, applyReversal, recordedRefusal, recordRefusal } from './apply';
import { hasValidBitLabsHash, readBitLabs } from './bitlabs';
import { type SurveyEvent, textParams } from './events';
import {
  callbackPath,
  callbackSecret,
  DEFAULT_SURVEY_MAX_GEMS,
  SURVEY_PROVIDERS,
  type SurveyProvider,
} from './providers';
import { hasValidSignature, readSignedCallback } from './signature';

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

/** A callback as it arrived: the raw path and query, where it was addressed, and the parsed query. */
export type ArrivedCallback = { rawUrl: string; origin: string; query: unknown };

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

function isSigned(provider: SurveyProvider, secret: string, arrived: ArrivedCallback, params: object) {
  if (provider === 'bitlabs') return hasValidBitLabsHash(secret, arrived.origin, arrived.rawUrl);
  return hasValidSignature(secret, params as Record<string, string>);
}

/**
 * One provider callback in that provider's own format: checked against the provider's secret, then
 * handled once per transaction. A completion pays (Pollfish: pays the app's waiting claim, or waits for
 * it); a reversal takes a paid completion back once.
 */
export async function handleCallback(
  deps: Deps,
  provider: SurveyProvider,
  arrived: ArrivedCallback,
): Promise<CallbackAnswer> {
  const secret = callbackSecret(deps.settings, provider);
  if (!secret) return refusal(503, `Callbacks of ${provider} are not configured on this server`);
  const params = textParams(arrived.query);
  // The signature first: nothing about an unsigned callback is worth an answer.
  if (!isSigned(provider, secret, arrived, params.value ?? {}))
    return refusal(403, 'The callback signature is not valid');
  if (params.error !== undefined) return refusal(400, params.error);
  const read = provider === 'bitlabs' ? readBitLabs(params.value) : readSignedCallback(params.value);
  if (read.error !== undefined) return refusal(400, read.error);
  const event = read.value;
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
    return {
      status: 200,
      body: { response: false, credited: false, error: reason },
      outcome: { verdict: 'refused', reason, ...named(event) },
    };
  }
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
      return {
        status: 200,
        body: { response: true, reversed },
        outcome: reversed
          ? { verdict: 'reversal', ...named(event) }
          : { verdict: 'duplicate', reason: 'Nothing to take back', ...named(event) },
      };
    }
    const applied = await applyCompletion(trx, provider, event, at);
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
    if (refused) {
      return {
        status: 200,
        body: { response: false, credited: false, error: refused },
        outcome: { verdict: 'refused', reason: refused, ...named(event) },
      };
    }
    // A repeat: answered as handled, so the provider stops repeating it; nothing is paid again.
    return {
      status: 200,
      body: { response: true, credited: false },
      outcome: { verdict: 'duplicate', ...named(event) },
    };
  });
}

/** The providers' server-to-server callbacks, one route each, in every mode; other `/surveys/` paths are 404. */
export function registerSurveyCallbacks(app: FastifyInstance, deps: Omit<Deps, 'warn'>) {
  for (const provider of SURVEY_PROVIDERS) {
    app.get(callbackPath(provider), async (request, reply) => {
      const warn = (message: string) => request.log.warn(message);
      const rawUrl = request.raw.url ?? request.url;
      const answer = await handleCallback({ ...deps, warn }, provider, {
        rawUrl,
        origin: callbackOrigin(request, deps.settings),
        query: request.query,
      });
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
