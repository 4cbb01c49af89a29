import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { createTokenVerifier } from '../auth';
import { bearerToken } from '../authorization';
import type { EndpointContext } from '../endpoints/context';
import { signBitLabsUrl } from '../surveys/bitlabs';
import { callbackOrigin, POLLFISH_RECONCILIATION_PATH } from '../surveys/callbacks';
import { cpxHash } from '../surveys/cpx';
import { pollfishSignature } from '../surveys/pollfish-callback';
import {
  callbackPath,
  callbackSecret,
  isSurveyProvider,
  type SURVEY_PROVIDERS,
  type SurveyProvider,
} from '../surveys/providers';
import { isPlainObject, readStored, writeStored } from './stored';

// Stand-in of the survey providers: their fill, and their servers' callbacks. A finished survey of the
// simulated offerwall is reported here, and this signs and sends the provider's callback, in that
// provider's own format, to the real callback route, exactly as the provider's server would.

const KEY = 'dev.surveys';
const FILLS = ['fill', 'empty'];
const DELAY = 'pollfishNoticeDelaySeconds';
const MAX_DELAY_SECONDS = 60;
type SurveySettings = Record<(typeof SURVEY_PROVIDERS)[number], string> & { [DELAY]: number };
const defaults: SurveySettings = { pollfish: 'fill', bitlabs: 'fill', cpx: 'fill', [DELAY]: 0 };

const wholeNumber = v.union([
  v.pipe(v.number(), v.safeInteger()),
  v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number)),
]);
const transactionId = v.pipe(v.string(), v.regex(/^[A-Za-z0-9._:-]{1,100}$/));

const CompletionSchema = v.variant('type', [
  v.object({
    type: v.optional(v.literal('completion'), 'completion'),
    userId: v.optional(v.pipe(wholeNumber, v.minValue(1))),
    rewardValue: v.pipe(wholeNumber, v.minValue(1), v.maxValue(Number.MAX_SAFE_INTEGER)),
    transactionId: v.optional(transactionId),
  }),
  v.object({
    type: v.literal('reversal'),
    userId: v.optional(v.pipe(wholeNumber, v.minValue(1))),
    ref: transactionId,
    transactionId: v.optional(transactionId),
  }),
]);
type Completion = v.InferOutput<typeof CompletionSchema>;

/** The path and query the provider's server calls for this completion or reversal, signed its way. */
function providerQuery(
  provider: SurveyProvider,
  secret: string,
  body: Completion,
  userId: number,
  gems: number,
) {
  const tx = body.transactionId ?? randomUUID();
  if (provider === 'bitlabs') {
    const reversal = body.type === 'reversal';
    const query = new URLSearchParams({
      uid: String(userId),
      tx,
      val: reversal ? `-${gems}` : String(gems),
      type: reversal ? 'RECONCILIATION' : 'COMPLETE',
      ref: reversal ? body.ref : '',
    });
    return { tx, path: `${callbackPath(provider)}?${query}` };
  }
  if (provider === 'cpx') {
    // A reversal carries the completion's trans_id, and so its hash.
    const transId = body.type === 'reversal' ? body.ref : tx;
    const query = new URLSearchParams({
      status: body.type === 'reversal' ? '2' : '1',
      trans_id: transId,
      user_id: String(userId),
      amount_local: String(gems),
      amount_usd: (gems / 1000).toFixed(2),
      type: 'complete',
      hash: cpxHash(secret, transId),
    });
    return { tx: transId, path: `${callbackPath(provider)}?${query}` };
  }
  // Pollfish: the placeholders of our dashboard template; a reconciliation names the completion's tx_id.
  const transId = body.type === 'reversal' ? body.ref : tx;
  const params: Record<string, string> = {
    cpa: '50',
    device_id: 'simulated-device',
    request_uuid: String(userId),
    reward_name: 'Gems',
    reward_value: String(gems),
    status: 'eligible',
    term_reason: '',
    timestamp: String(Date.now()),
    tx_id: transId,
  };
  params.signature = pollfishSignature(secret, params);
  const path = body.type === 'reversal' ? POLLFISH_RECONCILIATION_PATH : callbackPath(provider);
  return { tx: transId, path: `${path}?${new URLSearchParams(params)}` };
}

export function registerDevSurveys(
  app: FastifyInstance,
  ctx: Pick<EndpointContext, 'db' | 'settings'>,
): void {
  const verifier = createTokenVerifier(ctx.settings);
  const read = async (): Promise<SurveySettings> => ({
    ...defaults,
    ...(await readStored<Partial<SurveySettings>>(ctx.db, KEY)),
  });

  app.get('/dev/surveys', read);

  app.put<{ Body: unknown }>('/dev/surveys', async (req, reply) => {
    if (!isPlainObject(req.body)) return reply.status(400).send({ error: 'Expected a JSON object' });
    const next = await read();
    for (const [name, value] of Object.entries(req.body)) {
      if (name === DELAY) {
        if (!Number.isInteger(value) || (value as number) < 0 || (value as number) > MAX_DELAY_SECONDS) {
          return reply
            .status(400)
            .send({ error: `${DELAY} must be a whole number of seconds, 0 to ${MAX_DELAY_SECONDS}` });
        }
        next[DELAY] = value as number;
        continue;
      }
      if (!isSurveyProvider(name)) return reply.status(400).send({ error: `Unknown provider ${name}` });
      if (typeof value !== 'string' || !FILLS.includes(value)) {
        return reply.status(400).send({ error: `${name} must be one of ${FILLS.join(', ')}` });
      }
      next[name] = value;
    }
    await writeStored(ctx.db, KEY, next);
    return next;
  });

  /** The user of the offerwall: named in the body, or (Pollfish knows no user id) the signed-in caller. */
  async function completingUser(named: number | undefined, authorization: string | undefined) {
    if (named !== undefined) return named;
    const token = bearerToken(authorization);
    const uid = token ? await verifier.verify(token) : null;
    if (!uid) return undefined;
    const user = await ctx.db.selectFrom('users').select('id').where('auth_uid', '=', uid).executeTakeFirst();
    return user?.id;
  }

  /** What a reversal takes back, as the provider would name it: the Gems paid for `ref`. */
  async function paidFor(provider: SurveyProvider, ref: string) {
    const row = await ctx.db
      .selectFrom('survey_transactions')
      .select('gems')
      .where('provider', '=', provider)
      .where('transaction_id', '=', ref)
      .executeTakeFirst();
    return row?.gems ?? 0;
  }

  app.post<{ Params: { provider: string }; Body: unknown }>(
    '/dev/surveys/:provider/complete',
    async (request, reply) => {
      const { provider } = request.params;
      if (!isSurveyProvider(provider)) {
        return reply.status(404).send({ response: false, error: `Unknown provider ${provider}` });
      }
      const parsed = v.safeParse(CompletionSchema, request.body ?? {});
      if (!parsed.success) {
        const issue = parsed.issues[0];
        const where = v.getDotPath(issue);
        return reply
          .code(400)
          .send({ response: false, error: where ? `${where}: ${issue.message}` : issue.message });
      }
      const body = parsed.output;
      const userId = await completingUser(body.userId, request.headers.authorization);
      if (userId === undefined)
        return reply.code(400).send({ response: false, error: 'userId: no user named' });
      const secret = callbackSecret(ctx.settings, provider);
      if (!secret) return reply.code(503).send({ response: false, error: `No ${provider} secret` });
      const gems = body.type === 'reversal' ? await paidFor(provider, body.ref) : body.rewardValue;
      const { tx, path } = providerQuery(provider, secret, body, userId, gems);
      // Signed for the address this server is reached at, as the provider's dashboard would be told.
      const url =
        provider === 'bitlabs'
          ? signBitLabsUrl(secret, `${callbackOrigin(request, ctx.settings)}${path}`)
          : path;
      const callback = await app.inject({
        method: 'GET',
        url: provider === 'bitlabs' ? url.slice(callbackOrigin(request, ctx.settings).length) : url,
        headers: { host: request.host },
      });
      return reply.code(callback.statusCode).send({ ...(callback.json() as object), transactionId: tx });
    },
  );
}
