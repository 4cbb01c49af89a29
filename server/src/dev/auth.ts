import { randomBytes } from 'node:crypto';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import { signLocalToken } from '../auth';
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { formatTime } from '../time';
import { isPlainObject } from './stored';

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  return [...randomBytes(28)].map((b) => UID_ALPHABET[b % UID_ALPHABET.length]).join('');
}

/** The stand-in of the sign-in service: any e-mail signs in, always as the same user. */
export function registerDevAuth(
  app: FastifyInstance,
  db: Db,
  settings: Settings,
  limit: onRequestHookHandler,
): void {
  app.post<{ Body: unknown }>('/auth/sign-in', { onRequest: limit }, async (req, reply) => {
    const raw = isPlainObject(req.body) ? req.body.email : undefined;
    if (raw !== undefined && raw !== null && typeof raw !== 'string') {
      return reply.status(400).send({ error: 'email must be a text' });
    }
    const email = (raw ?? '').trim().toLowerCase();
    if (email.length > 254) return reply.status(400).send({ error: 'email is too long' });
    const now = formatTime(new Date());
    const user = await db.transaction().execute(async (trx) => {
      if (email !== '') {
        const known = await trx
          .selectFrom('dev_auth_users')
          .selectAll()
          .where('email', '=', email)
          .executeTakeFirst();
        if (known) return known;
      }
      const row = { uid: newUid(), email: email === '' ? null : email, created_at: now };
      await trx.insertInto('dev_auth_users').values(row).execute();
      return row;
    });
    return {
      uid: user.uid,
      email: user.email,
      idToken: await signLocalToken(settings, user.uid, user.email),
    };
  });

  app.post<{ Body: unknown }>('/auth/refresh', { onRequest: limit }, async (req, reply) => {
    const uid = isPlainObject(req.body) ? req.body.uid : undefined;
    if (typeof uid !== 'string' || uid === '') return reply.status(400).send({ error: 'uid is required' });
    const user = await db.selectFrom('dev_auth_users').selectAll().where('uid', '=', uid).executeTakeFirst();
    if (!user) return reply.status(404).send({ error: 'No such user' });
    return { idToken: await signLocalToken(settings, user.uid, user.email) };
  });
}
