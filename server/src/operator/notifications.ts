/*
 * Serves the console's list of notifications and its send action. The list is read newest first,
 * one keyset page at a time, with each sender joined in. A send is checked against the operator's
 * role, then either answered as a preview that only counts the users it would reach, or handed to
 * sendNotice, which adds it in an audited transaction and delivers it after the commit.
 */
import { roleMay } from '@zentorra/protocol';
import { fail, type OperatorApi } from './http';
import { sendNotice } from './notify-action';
import { pageOf, pageQuery } from './paging';

export function registerNotifications(api: OperatorApi): void {
  const { db } = api.deps;

  api.route('notifications', async ({ query }) => {
    const { before, limit } = pageQuery(query);
    // The left join keeps notices that have no matching operator, since sent_by may be null. One
    // row beyond the limit is read so that pageOf can tell whether more follow: with a limit of
    // 50, 51 rows give 50 shown and the 50th one's id as next.
    const rows = await db
      .selectFrom('notifications as n')
      .leftJoin('operators as o', 'o.id', 'n.sent_by')
      .select(['n.id', 'n.user_id', 'n.title', 'n.body', 'n.created_at', 'o.id as operator_id', 'o.email'])
      .$if(before !== null, (q) => q.where('n.id', '<', before as number))
      .orderBy('n.id', 'desc')
      .limit(limit + 1)
      .execute();
    const { rows: notifications, next } = pageOf(rows, limit, (row) => ({
      id: row.id,
      userId: row.user_id,
      title: row.title,
      body: row.body,
      createdAt: row.created_at,
      sentBy: row.operator_id != null && row.email != null ? { id: row.operator_id, email: row.email } : null,
    }));
    return { notifications, next };
  });

  api.route('notify', async ({ operator, body, address, now }) => {
    // Checked before the preview branch, so a role that may not notify everyone does not get the
    // user count either.
    if (body.userId === null && !roleMay(operator.role, 'notifications.everyone')) {
      fail(403, `The ${operator.role} role may not notify everyone`, 'forbidden');
    }
    const target = body.userId === null ? 'everyone' : `user:${body.userId}`;
    const info = {
      operator,
      action: body.userId === null ? 'notifications.everyone' : 'users.notify',
      target,
      reason: body.reason ?? null,
      address,
      now,
      preview: false,
    };
    if (body.preview) {
      // Nothing is written for a preview: the count of users it would reach is read.
      const reach =
        body.userId === null
          ? Number(
              (
                await db
                  .selectFrom('users')
                  .select((eb) => eb.fn.countAll<number>().as('n'))
                  .executeTakeFirstOrThrow()
              ).n,
            )
          : (await db.selectFrom('users').select('id').where('id', '=', body.userId).executeTakeFirst())
            ? 1
            : fail(404, 'No such user');
      return {
        done: false,
        changes: [
          { what: 'notification', before: null, after: { title: body.title, body: body.body, users: reach } },
        ],
      };
    }
    return sendNotice(
      api.deps,
      info,
      { userId: body.userId, title: body.title, body: body.body, sentBy: operator.id, at: now },
      (id) => ({ what: 'notification', before: null, after: { id, title: body.title, body: body.body } }),
    );
  });
}
