import { SURVEY_REASONS } from '@zentorra/protocol';
import { sql } from 'kysely';
import { bothPending, pendingAdClaims } from '../ads/pending';
import { pendingClaimsOf } from '../surveys/pending';
import { formatDay } from '../time';
import type { EndpointContext } from './context';
import { type PendingSource, registerGemsHistory } from './gems-history';

// Survey claims waiting for their provider's notice, under the reason they will be paid with.
export const pendingSurveys: PendingSource = async (db, userId) =>
  (await pendingClaimsOf(db, userId)).map((claim) => ({
    id: claim.id,
    reason: SURVEY_REASONS[claim.provider as keyof typeof SURVEY_REASONS] ?? claim.provider,
    gems: claim.gems,
    createdAt: claim.createdAt,
  }));

export function register(ctx: EndpointContext): void {
  registerGemsHistory(ctx, bothPending(pendingSurveys, pendingAdClaims(ctx.settings, ctx.clock)));

  // Newest referral first, so a fresh invitee shows at the top; the id breaks ties, keeping pages stable.
  // That is the members' places counted down from the network's size, so a page at any offset is an
  // index range. Each member's earnings are today's (UTC day), the same day rule as the home card's.
  ctx.handle('getMyNetwork', async ({ userId, offset, limit }) => {
    const today = formatDay(ctx.clock.now());
    const rows = await ctx.db
      .selectFrom('users as member')
      .select((eb) => [
        'member.id',
        'member.nickname',
        eb.fn.coalesce('member.referred_at', 'member.creation_datetime').as('referredAt'),
        eb
          .selectFrom('network_earnings')
          .select('network_earnings.gems')
          .where('network_earnings.referrer_id', '=', userId)
          .whereRef('network_earnings.member_id', '=', 'member.id')
          .where('network_earnings.day', '=', today)
          .as('totalEarning'),
      ])
      .where('member.referrer_id', '=', userId)
      .where(
        'member.network_pos',
        '<=',
        sql<number>`(select network_members from users where id = ${userId}) - ${offset}`,
      )
      .orderBy('member.network_pos', 'desc')
      .limit(limit)
      .execute();
    return {
      response: true,
      members: rows.map((row) => ({
        id: row.id,
        userId: row.id,
        nickname: row.nickname,
        totalEarning: Number(row.totalEarning ?? 0),
        creationDatetime: row.referredAt,
      })),
    };
  });

  // An item counts as seen once it has been sent to the user: this page shows what was new, and the
  // next fetch shows it seen.
  ctx.handle('getNotifications', async ({ userId, offset, limit }) => {
    return ctx.db.transaction().execute(async (trx) => {
      // The user's own and everyone's items are two index ranges, each read no further than the page
      // reaches, and merged.
      const newest = (mine: boolean) =>
        trx
          .selectFrom('notifications')
          .select(['id', 'title', 'body', 'created_at'])
          .$call((q) => (mine ? q.where('user_id', '=', userId) : q.where('user_id', 'is', null)))
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(offset + limit);
      const page = trx
        .selectFrom(newest(true).as('mine'))
        .selectAll()
        .unionAll(trx.selectFrom(newest(false).as('everyone')).selectAll())
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .offset(offset);
      const rows = await trx
        .selectFrom(page.as('n'))
        .select((eb) => [
          'n.id',
          'n.title',
          'n.body',
          'n.created_at',
          eb
            .exists(
              eb
                .selectFrom('notification_reads as r')
                .select('r.notification_id')
                .whereRef('r.notification_id', '=', 'n.id')
                .where('r.user_id', '=', userId),
            )
            .as('seen'),
        ])
        .orderBy('n.created_at', 'desc')
        .orderBy('n.id', 'desc')
        .execute();
      const unseen = rows
        .filter((row) => !row.seen)
        .map((row) => ({ notification_id: row.id, user_id: userId }));
      if (unseen.length > 0) {
        await trx
          .insertInto('notification_reads')
          .values(unseen)
          .onConflict((oc) => oc.doNothing())
          .execute();
      }
      return {
        response: true,
        notifications: rows.map((row) => ({
          id: row.id,
          title: row.title,
          body: row.body,
          isSeen: Boolean(row.seen),
          creationDatetime: row.created_at,
        })),
      };
    });
  });
}
