import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { credit } from '../ledger';
import { lockUser } from '../locks';
import type { Settings } from '../settings';
import { type Clock, formatTime } from '../time';
import { applyPollfishNotice } from './pollfish';
import {
  callbackPath,
  callbackSecret,
  LEDGER_REASONS,
  SURVEY_PROVIDERS,
  type SurveyProvider,
} from './providers';
import { hasValidSignature } from './signature';

const USER_ID = /^[1-9]\d{0,14}$/;
const TRANSACTION_ID = /^[A-Za-z0-9._:-]{1,100}$/;
const REWARD = /^[1-9]\d{0,6}$/;

export type CallbackAnswer = {
  status: number;
  body: { response: boolean; credited?: boolean; error?: string };
};

/** The query as plain texts; a parameter given twice is not a valid callback. */
function textParams(query: unknown): Record<string, string> | null {
  if (!query || typeof query !== 'object') return null;
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(query)) {
    if (typeof value !== 'string') return null;
    params[name] = value;
  }
  return params;
}

const refusal = (status: number, error: string): CallbackAnswer => ({
  status,
  body: { response: false, error },
});

/**
 * One provider callback: signed with the provider's secret, handled once per transaction id. Pollfish
 * confirms a completion that the app's collect then pays; BitLabs and CPX Research are paid here.
 */
export async function handleCallback(
  deps: { db: Db; settings: Settings; clock: Clock },
  provider: SurveyProvider,
  query: unknown,
): Promise<CallbackAnswer> {
  const secret = callbackSecret(deps.settings, provider);
  if (!secret) return refusal(503, `Callbacks of ${provider} are not configured on this server`);
  const params = textParams(query);
  if (!params || !hasValidSignature(secret, params))
    return refusal(403, 'The callback signature is not valid');
  const { userId, transactionId, reward } = params;
  if (!USER_ID.test(userId ?? '')) return refusal(400, 'userId must be a positive whole number');
  if (!TRANSACTION_ID.test(transactionId ?? '')) return refusal(400, 'transactionId is missing or malformed');
  if (!REWARD.test(reward ?? '')) return refusal(400, 'reward must be a whole number of Gems from 1');

  const user = Number(userId);
  const gems = Number(reward);
  const now = deps.clock.now();
  return deps.db.transaction().execute(async (trx): Promise<CallbackAnswer> => {
    const known = await trx.selectFrom('users').select('id').where('id', '=', user).executeTakeFirst();
    if (!known) return refusal(404, `No user ${user}`);
    // Before any write that references the user: a row lock taken after one would deadlock.
    await lockUser(trx, user);
    // The row is the claim: of repeated or parallel callbacks of one transaction, one inserts it.
    const claimed = await trx
      .insertInto('survey_transactions')
      .values({ provider, transaction_id: transactionId, user_id: user, gems, created_at: formatTime(now) })
      .onConflict((oc) => oc.columns(['provider', 'transaction_id']).doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0n) !== 1) {
      // Answered as handled, so the provider stops repeating it; nothing is paid again.
      return { status: 200, body: { response: true, credited: false } };
    }
    if (provider === 'pollfish') {
      await applyPollfishNotice(trx, { userId: user, gems, transactionId, at: now });
    } else {
      await credit(trx, { userId: user, gems, reason: LEDGER_REASONS[provider], at: now });
    }
    return { status: 200, body: { response: true, credited: true } };
  });
}

/** The providers' server-to-server completion callbacks, one route each, in every mode. */
export function registerSurveyCallbacks(
  app: FastifyInstance,
  deps: { db: Db; settings: Settings; clock: Clock },
) {
  for (const provider of SURVEY_PROVIDERS) {
    app.get(callbackPath(provider), async (request, reply) => {
      const answer = await handleCallback(deps, provider, request.query);
      return reply.status(answer.status).header('cache-control', 'no-store').send(answer.body);
    });
  }
}
