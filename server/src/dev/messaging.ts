import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import { formatTime } from '../time';
import { isPlainObject } from './stored';

/** The stand-in of the push service: hands out device tokens and records topic subscriptions. */
export function registerDevMessaging(app: FastifyInstance, db: Db): void {
  // What the stand-in would have delivered, newest first: the operators' notifications reach devices here.
  app.get('/messaging/sent', async () => ({
    sent: await db.selectFrom('dev_pushes').selectAll().orderBy('id', 'desc').limit(100).execute(),
  }));

  app.post('/messaging/token', async () => {
    const token = `dev-${randomBytes(24).toString('base64url')}`;
    await db
      .insertInto('messaging_tokens')
      .values({ token, created_at: formatTime(new Date()) })
      .execute();
    return { token };
  });

  app.post<{ Params: { topic: string }; Body: unknown }>(
    '/messaging/topics/:topic',
    { schema: { params: { type: 'object', properties: { topic: { type: 'string', maxLength: 200 } } } } },
    async (req, reply) => {
      const token = isPlainObject(req.body) ? req.body.token : undefined;
      if (typeof token !== 'string' || token === '' || token.length > 4096) {
        return reply.status(400).send({ error: 'token is required' });
      }
      await db
        .insertInto('topic_subscriptions')
        .values({ topic: req.params.topic, token, created_at: formatTime(new Date()) })
        .onConflict((oc) => oc.columns(['topic', 'token']).doNothing())
        .execute();
      return { topic: req.params.topic, token };
    },
  );
}
