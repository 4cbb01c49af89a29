import { LEDGER_REASONS } from '@zentorra/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { EconomyError, readEconomy, writeEconomy } from '../economy';
import { shiftGameMoments } from '../endpoints/games';
import { BalanceLimit, credit, InsufficientBalance } from '../ledger';
import { renumberNetwork } from '../referral';
import type { Clock } from '../time';
import { formatTime, HOUR_MS, parseTime } from '../time';
import type { DocumentHub, Snapshot } from './documents';
import { isPlainObject } from './stored';

export const COUNTER_COLLECTION = 'APP_CONFIG';

function bad(reply: FastifyReply, error: string) {
  return reply.status(400).send({ error });
}

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** Operator actions of the local server: notifications, grants, settings and moving a user's time. */
export function registerDevAdmin(
  app: FastifyInstance,
  deps: { db: Db; clock: Clock; documents: DocumentHub },
): void {
  const { db, clock, documents } = deps;

  app.post<{ Body: unknown }>('/admin/notify', async (req, reply) => {
    const body = isPlainObject(req.body) ? req.body : {};
    const { userId, title, body: text } = body;
    if (userId !== undefined && userId !== null && !isId(userId))
      return bad(reply, 'userId must be a user id');
    if (typeof title !== 'string' || title.trim() === '') return bad(reply, 'title is required');
    if (typeof text !== 'string') return bad(reply, 'body is required');
    const target = isId(userId) ? userId : null;
    const raised: [string, Snapshot][] = [];
    const id = await db.transaction().execute(async (trx) => {
      // A transaction that is run again starts from nothing.
      raised.length = 0;
      const ids = target
        ? (await trx.selectFrom('users').select('id').where('id', '=', target).execute()).map((r) => r.id)
        : (await trx.selectFrom('users').select('id').execute()).map((r) => r.id);
      if (target && ids.length === 0) return null;
      const row = await trx
        .insertInto('notifications')
        .values({ user_id: target, title: title.trim(), body: text, created_at: formatTime(clock.now()) })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const uid of ids) {
        const docId = String(uid);
        const current = await documents.get(COUNTER_COLLECTION, docId, trx, { lock: true });
        const count = current.data.notificationCount;
        const next = { ...current.data, notificationCount: (typeof count === 'number' ? count : 0) + 1 };
        raised.push([docId, await documents.write(COUNTER_COLLECTION, docId, next, trx)]);
      }
      return row.id;
    });
    if (id === null) return reply.status(404).send({ response: false, error: `No user ${target}` });
    for (const [docId, snapshot] of raised) await documents.announce(COUNTER_COLLECTION, docId, snapshot);
    return { id, users: raised.length };
  });

  app.post<{ Body: unknown }>('/admin/grant', async (req, reply) => {
    const body = isPlainObject(req.body) ? req.body : {};
    if (!isId(body.userId)) return bad(reply, 'userId must be a user id');
    const gems = body.gems;
    if (typeof gems !== 'number' || !Number.isSafeInteger(gems) || gems === 0) {
      return bad(reply, 'gems must be a whole number other than 0');
    }
    const userId = body.userId;
    try {
      const balance = await db.transaction().execute(async (trx) => {
        const user = await trx.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
        if (!user) return null;
        return credit(trx, { userId, gems, reason: LEDGER_REASONS.grant, at: clock.now() });
      });
      if (!balance) return reply.status(404).send({ response: false, error: `No user ${userId}` });
      return { userId, gems: balance.gems };
    } catch (error) {
      if (error instanceof InsufficientBalance || error instanceof BalanceLimit)
        return bad(reply, error.message);
      throw error;
    }
  });

  app.get('/admin/config', () => readEconomy(db));

  app.put<{ Body: unknown }>('/admin/config', async (req, reply) => {
    if (!isPlainObject(req.body)) return bad(reply, 'Expected a JSON object of settings');
    try {
      return await writeEconomy(db, req.body);
    } catch (error) {
      if (error instanceof EconomyError) return bad(reply, error.message);
      throw error;
    }
  });

  // Moves a user's stored moments into the past, so cooldowns and runs end without waiting.
  app.post<{ Body: unknown }>('/admin/time-travel', async (req, reply) => {
    const body = isPlainObject(req.body) ? req.body : {};
    if (!isId(body.userId)) return bad(reply, 'userId must be a user id');
    const hours = body.hours;
    if (typeof hours !== 'number' || !Number.isFinite(hours) || hours <= 0 || hours > 24 * 366) {
      return bad(reply, 'hours must be a number above 0');
    }
    const userId = body.userId;
    const earlier = (text: string) => formatTime(new Date(parseTime(text).getTime() - hours * HOUR_MS));
    const found = await db.transaction().execute(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select(['creation_datetime', 'referred_at', 'referrer_id'])
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!user) return false;
      const cooldowns = await trx
        .selectFrom('cooldowns')
        .select(['kind', 'last_at'])
        .where('user_id', '=', userId)
        .execute();
      for (const row of cooldowns) {
        await trx
          .updateTable('cooldowns')
          .set({ last_at: earlier(row.last_at) })
          .where('user_id', '=', userId)
          .where('kind', '=', row.kind)
          .execute();
      }
      await trx
        .updateTable('users')
        .set({
          creation_datetime: earlier(user.creation_datetime),
          referred_at: user.referred_at === null ? null : earlier(user.referred_at),
        })
        .where('id', '=', userId)
        .execute();
      if (user.referrer_id !== null) await renumberNetwork(trx, user.referrer_id);
      await shiftGameMoments(trx, userId, hours);
      return true;
    });
    if (!found) return reply.status(404).send({ response: false, error: `No user ${userId}` });
    return { userId, hours };
  });
}
