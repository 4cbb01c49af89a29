/*
 * Registers the console's actions on one user: adjusting Gems, resetting a cooldown, blocking and
 * sending a notice. A handler takes the user id from the params, describes the action through
 * onUser, and passes that with the work to act, or to sendNotice for a notice. The work given to
 * act starts with lockedUser, so a missing user ends in a 404 before anything is written, and the
 * before and after figures come from a row no other transaction can change meanwhile. An
 * adjustment relies on order: the ledger row is written first, then found again by its reason to
 * carry the note.
 */
import { operatorReason } from '@zentorra/protocol';
import type { CooldownKind } from '../db/schema';
import { readEconomy } from '../economy';
import { credit, type Trx } from '../ledger';
import { addHours, formatTime, parseTime } from '../time';
import { type Act, act } from './act';
import { publishBlocked } from './blocked';
import { fail, type OperatorApi, userIdParam } from './http';
import { sendNotice } from './notify-action';
import type { SignedIn } from './sessions';
import { COOLDOWN_HOURS } from './users';

/**
 * Call it first in the transaction: the balance arithmetic in takeBack and the search in lastRowOf
 * both hold only while this lock is kept.
 */
async function lockedUser(trx: Trx, userId: number) {
  // A no-op update takes the user's row lock on both engines, so the figures read stay true.
  const user = await trx
    .updateTable('users')
    .set((eb) => ({ gems: eb.ref('gems') }))
    .where('id', '=', userId)
    .returning(['id', 'gems', 'gems_owed', 'blocked'])
    .executeTakeFirst();
  return user ?? fail(404, 'No such user');
}

/** The id of the user's newest ledger row with this reason (the user's row is locked: it is ours). */
async function lastRowOf(trx: Trx, userId: number, reason: string): Promise<number> {
  // Must follow the credit call in the same transaction, since the highest id is taken to be the
  // row just written. With no such row it throws, so no note or debt is tied to nothing.
  const row = await trx
    .selectFrom('ledger')
    .select('id')
    .where('user_id', '=', userId)
    .where('reason', '=', reason)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes back `amount` Gems: what the balance holds leaves it as the operator's ledger row, the rest is
 * owed and settled by the next credits, as a reversal's is.
 */
async function takeBack(trx: Trx, userId: number, amount: number, reason: string, at: Date) {
  const user = await lockedUser(trx, userId);
  // With 30 Gems held and 50 to take back, taken is 30 and rest is 20: the ledger row says -30 and
  // the other 20 become a debt.
  const taken = Math.min(user.gems, amount);
  await credit(trx, { userId, gems: -taken, reason, at });
  const rest = amount - taken;
  if (rest > 0) {
    // Named after the adjustment's own ledger row, which no other take-back shares.
    const ref = `adjustment-${await lastRowOf(trx, userId, reason)}`;
    // The row keeps the full amount in gems and only the unpaid part in owed, 50 and 20 in the
    // example above.
    await trx
      .insertInto('survey_reversals')
      .values({
        provider: 'operator',
        transaction_id: ref,
        reversal_id: ref,
        user_id: userId,
        gems: amount,
        owed: rest,
        created_at: formatTime(at),
      })
      .execute();
    // Raised by the same rest as the row above, so the user's total and the single debts stay in
    // step. An earlier debt is added to, not replaced.
    await trx
      .updateTable('users')
      .set((eb) => ({ gems_owed: eb('gems_owed', '+', rest) }))
      .where('id', '=', userId)
      .execute();
  }
}

/** What the audit row of an action on one user holds. */
function onUser(
  call: { operator: SignedIn; address: string; now: Date; body: { preview: boolean } },
  userId: number,
  action: string,
  reason: string | null,
): Act {
  const { operator, address, now, body } = call;
  return { operator, action, target: `user:${userId}`, reason, address, now, preview: body.preview };
}

export function registerUserActions(api: OperatorApi): void {
  const { db } = api.deps;

  api.route('adjust', async (call) => {
    const { operator, params, body, now } = call;
    const userId = userIdParam(params);
    const info = onUser(call, userId, 'users.adjust', body.reason);
    return act(db, info, async (trx) => {
      const before = await lockedUser(trx, userId);
      const reason = operatorReason(operator.id);
      // The sign picks the path, and takeBack gets a positive amount: -50 arrives there as 50.
      // Both paths use the same reason, which lastRowOf searches for below.
      if (body.gems > 0) await credit(trx, { userId, gems: body.gems, reason, at: now });
      else await takeBack(trx, userId, -body.gems, reason, now);
      await trx
        .insertInto('ledger_notes')
        .values({
          ledger_id: await lastRowOf(trx, userId, reason),
          operator_id: operator.id,
          note: body.reason,
        })
        .execute();
      // Read again, not computed from body.gems: a credit may settle owed Gems and a take-back may
      // create them, so both figures can move.
      const after = await trx
        .selectFrom('users')
        .select(['gems', 'gems_owed'])
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      return [
        { what: 'gems', before: before.gems, after: after.gems },
        { what: 'gemsOwed', before: before.gems_owed, after: after.gems_owed },
      ];
    });
  });

  api.route('resetCooldown', async (call) => {
    const { params, body, now } = call;
    const userId = userIdParam(params);
    const kind = body.kind as CooldownKind;
    if (!(kind in COOLDOWN_HOURS)) fail(400, `kind must be one of ${Object.keys(COOLDOWN_HOURS).join(', ')}`);
    const economy = await readEconomy(db);
    const info = onUser(call, userId, 'users.resetCooldown', body.reason);
    return act(db, info, async (trx) => {
      await lockedUser(trx, userId);
      // Deleting the row is the reset. Returning last_at from the delete gives the audit its
      // earlier ready time without a second read.
      const row = await trx
        .deleteFrom('cooldowns')
        .where('user_id', '=', userId)
        .where('kind', '=', kind)
        .returning('last_at')
        .executeTakeFirst();
      const hours = economy[COOLDOWN_HOURS[kind]] as number;
      // A last use at 10:00 with a 4 hour setting gives 14:00 as the time before; without a row
      // there was nothing to wait for, hence null.
      const readyAt = row ? formatTime(addHours(parseTime(row.last_at), hours)) : null;
      return [{ what: `cooldown ${kind} ready at`, before: readyAt, after: formatTime(now) }];
    });
  });

  api.route('block', async (call) => {
    const { params, body } = call;
    const userId = userIdParam(params);
    const info = onUser(call, userId, body.blocked ? 'users.block' : 'users.unblock', body.reason);
    return act(
      db,
      info,
      async (trx) => {
        const before = await lockedUser(trx, userId);
        await trx
          .updateTable('users')
          .set({ blocked: body.blocked ? 1 : 0 })
          .where('id', '=', userId)
          .execute();
        // The column holds 1 or 0, so the earlier value is turned into a boolean to compare with
        // the requested one.
        return [{ what: 'blocked', before: before.blocked === 1, after: body.blocked }];
      },
      () => publishBlocked(db),
    );
  });

  api.route('notifyUser', async (call) => {
    const { operator, params, body, now } = call;
    const userId = userIdParam(params);
    // The reason is optional for a notice, and a left out one is stored as null.
    const info = onUser(call, userId, 'users.notify', body.reason ?? null);
    return sendNotice(
      api.deps,
      info,
      { userId, title: body.title, body: body.body, sentBy: operator.id, at: now },
      () => ({ what: 'notification', before: null, after: { title: body.title, body: body.body, users: 1 } }),
    );
  });
}
