import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import { createTokenVerifier } from '../auth';
import { bearerToken } from '../authorization';
import type { EndpointContext } from '../endpoints/context';
import { callbackPath, callbackSecret, isSurveyProvider, type SURVEY_PROVIDERS } from '../surveys/providers';
import { SIGNATURE_PARAM, signParams } from '../surveys/signature';
import { isPlainObject, readStored, writeStored } from './stored';

// Stand-in of the survey providers: their fill, and their servers' completion callbacks. A finished
// survey of the simulated offerwall is reported here, and this signs and sends the provider's callback
// to the real callback route, exactly as the provider's server would.

const KEY = 'dev.surveys';
const FILLS = ['fill', 'empty'];
type SurveyFill = Record<(typeof SURVEY_PROVIDERS)[number], string>;
const defaults: SurveyFill = { pollfish: 'fill', bitlabs: 'fill', cpx: 'fill' };

const wholeNumber = v.union([
  v.pipe(v.number(), v.safeInteger()),
  v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number)),
]);

const CompletionSchema = v.object({
  userId: v.optional(v.pipe(wholeNumber, v.minValue(1))),
  rewardValue: v.pipe(wholeNumber, v.minValue(1), v.maxValue(9_999_999)),
  transactionId: v.optional(v.pipe(v.string(), v.regex(/^[A-Za-z0-9._:-]{1,100}$/))),
});

export function registerDevSurveys(
  app: FastifyInstance,
  ctx: Pick<EndpointContext, 'db' | 'settings'>,
): void {
  const verifier = createTokenVerifier(ctx.settings);
  const read = async (): Promise<SurveyFill> => ({
    ...defaults,
    ...(await readStored<Partial<SurveyFill>>(ctx.db, KEY)),
  });

  app.get('/dev/surveys', read);

  app.put<{ Body: unknown }>('/dev/surveys', async (req, reply) => {
    if (!isPlainObject(req.body)) return reply.status(400).send({ error: 'Expected a JSON object' });
    const next = await read();
    for (const [name, value] of Object.entries(req.body)) {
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
      const userId = await completingUser(parsed.output.userId, request.headers.authorization);
      if (userId === undefined)
        return reply.code(400).send({ response: false, error: 'userId: no user named' });
      const secret = callbackSecret(ctx.settings, provider);
      if (!secret) return reply.code(503).send({ response: false, error: `No ${provider} secret` });
      const params: Record<string, string> = {
        userId: String(userId),
        transactionId: parsed.output.transactionId ?? randomUUID(),
        reward: String(parsed.output.rewardValue),
      };
      params[SIGNATURE_PARAM] = signParams(secret, params);
      const callback = await app.inject({
        method: 'GET',
        url: `${callbackPath(provider)}?${new URLSearchParams(params)}`,
      });
      return reply
        .code(callback.statusCode)
        .send({ ...(callback.json() as object), transactionId: params.transactionId });
    },
  );
}
