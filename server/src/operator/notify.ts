import type { Db } from '../db/database';
import type { DocumentHub, Snapshot } from '../dev/documents';
import type { Trx } from '../ledger';
import { formatTime } from '../time';
import { APP_TOPIC, type Push, usableToken } from './push';

export const COUNTER_COLLECTION = 'APP_CONFIG';
export const COUNTER_FIELD = 'notificationCount';

/** Counter documents kept outside the database (the cloud document store): raised once committed. */
export type Counters = { raise(userId: number): Promise<void> };

export type Notice = { userId: number | null; title: string; body: string; sentBy: number | null; at: Date };

/**
 * Adds a notification to the list (for one user or, with `userId` null, everyone) and raises the
 * counter document of each user it reaches, inside the caller's transaction. Returns what to announce
 * once the transaction commits, or null when the one user does not exist.
 */
export async function addNotification(
  trx: Trx,
  documents: DocumentHub | undefined,
  notice: Notice,
): Promise<{ id: number; raised: [string, Snapshot][] } | null> {
  const ids = notice.userId
    ? (await trx.selectFrom('users').select('id').where('id', '=', notice.userId).execute()).map((r) => r.id)
    : documents
      ? (await trx.selectFrom('users').select('id').execute()).map((r) => r.id)
      : [];
  if (notice.userId && ids.length === 0) return null;
  const row = await trx
    .insertInto('notifications')
    .values({
      user_id: notice.userId,
      title: notice.title,
      body: notice.body,
      created_at: formatTime(notice.at),
      sent_by: notice.sentBy,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const raised: [string, Snapshot][] = [];
  // The counter documents live in the local document store; elsewhere the app counts from the list.
  if (documents) {
    for (const uid of ids) {
      const docId = String(uid);
      const current = await documents.get(COUNTER_COLLECTION, docId, trx, { lock: true });
      const count = current.data[COUNTER_FIELD];
      const next = { ...current.data, [COUNTER_FIELD]: (typeof count === 'number' ? count : 0) + 1 };
      raised.push([docId, await documents.write(COUNTER_COLLECTION, docId, next, trx)]);
    }
  }
  return { id: row.id, raised };
}

export async function announceRaised(
  documents: DocumentHub | undefined,
  raised: [string, Snapshot][],
): Promise<void> {
  if (!documents) return;
  for (const [docId, snapshot] of raised) await documents.announce(COUNTER_COLLECTION, docId, snapshot);
}

/**
 * After the notification committed: the counter documents' streams hear of it (or, with `counters`, the
 * one user's outside counter is raised; a notice to everyone raises none), and the messaging service
 * carries it to the user's device (by its token) or to every device (by the app-wide topic).
 */
export async function deliver(
  db: Db,
  documents: DocumentHub | undefined,
  push: Push | undefined,
  sent: { userId: number | null; title: string; body: string; raised: [string, Snapshot][] },
  counters?: Counters,
): Promise<void> {
  await announceRaised(documents, sent.raised);
  if (counters && sent.userId !== null) await counters.raise(sent.userId);
  if (!push) return;
  const message = { title: sent.title, body: sent.body };
  if (sent.userId === null) {
    await push.send({ topic: APP_TOPIC }, message);
    return;
  }
  const user = await db
    .selectFrom('users')
    .select('fcm_token')
    .where('id', '=', sent.userId)
    .executeTakeFirst();
  if (user && usableToken(user.fcm_token)) await push.send({ token: user.fcm_token }, message);
}
