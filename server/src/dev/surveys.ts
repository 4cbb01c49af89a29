import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';
import type { EndpointContext } from '../endpoints/context';
import { formatTime } from '../time';

// Stand-in of the survey provider's server: the survey overlay reports a completion here, and the
// backend pays the app's collect only against such a confirmation.

const wholeNumber = v.union([
  v.pipe(v.number(), v.safeInteger()),
  v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number)),
]);

const CompletionSchema = v.object({
  userId: v.pipe(wholeNumber, v.minValue(1)),
  rewardValue: v.pipe(wholeNumber, v.minValue(1)),
});

export function registerDevSurveys(app: FastifyInstance, ctx: Pick<EndpointContext, 'db' | 'clock'>): void {
  app.post('/dev/surveys/pollfish/complete', async (request, reply) => {
    const parsed = v.safeParse(CompletionSchema, request.body ?? {});
    if (!parsed.success) {
      const issue = parsed.issues[0];
      const where = v.getDotPath(issue);
      return reply
        .code(400)
        .send({ response: false, error: where ? `${where}: ${issue.message}` : issue.message });
    }
    const { userId, rewardValue } = parsed.output;
    const user = await ctx.db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
    if (!user) return reply.code(404).send({ response: false, error: `No user ${userId}` });
    const row = await ctx.db
      .insertInto('pollfish_confirmations')
      .values({ user_id: userId, reward_value: rewardValue, created_at: formatTime(ctx.clock.now()) })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { response: true, id: row.id };
  });
}
