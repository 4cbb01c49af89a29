import { LEDGER_REASONS, OPERATOR_ROLES, type OperatorRole } from '@zentorra/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/database';
import { EconomyError, readEconomy, writeEconomy } from '../economy';
import { shiftGameMoments } from '../endpoints/games';
import { BalanceLimit, credit, InsufficientBalance } from '../ledger';
import { addFirstOperatorTo, OperatorExists } from '../operator/accounts';
import { addNotification, deliver } from '../operator/notify';
import { localPush } from '../operator/push';
import { renumberNetwork } from '../referral';
import type { Clock } from '../time';
import { formatTime, HOUR_MS, parseTime } from '../time';
import type { DocumentHub, Snapshot } from './documents';
import { isPlainObject } from './stored';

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
    let raised: [string, Snapshot][] = [];
    const added = await db.transaction().execute(async (trx) => {
      const result = await addNotification(trx, documents, {
        userId: target,
        title: title.trim(),
        body: text,
        sentBy: null,
        at: clock.now(),
      });
      raised = result?.raised ?? [];
      return result;
    });
    if (added === null) return reply.status(404).send({ response: false, error: `No user ${target}` });
    await deliver(db, documents, localPush(db), { userId: target, title: title.trim(), body: text, raised });
    const id = added.id;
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

  // The first operator, for `npm run admin -- operator add` while this server holds the SQLite file.
  app.post<{ Body: unknown }>('/admin/first-operator', async (req, reply) => {
    const body = isPlainObject(req.body) ? req.body : {};
    const role = body.role;
    if (typeof body.email !== 'string' || !body.email.includes('@'))
      return bad(reply, 'email must be an e-mail');
    if (typeof role !== 'string' || !(OPERATOR_ROLES as readonly string[]).includes(role)) {
      return bad(reply, `role must be one of ${OPERATOR_ROLES.join(', ')}`);
    }
    try {
      const origin = `${req.protocol}://${req.host}`;
      return {
        setupUrl: await addFirstOperatorTo(db, body.email, role as OperatorRole, origin, 'local server'),
      };
    } catch (error) {
      if (error instanceof OperatorExists) return reply.status(409).send({ error: error.message });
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
