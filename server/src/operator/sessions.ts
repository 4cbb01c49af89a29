import type { OperatorRole } from '@zentorra/protocol';
import type { Db } from '../db/database';
import { formatTime } from '../time';
import { hashToken, newToken } from './crypto';

export const IDLE_MS = 30 * 60_000;
export const SESSION_MAX_MS = 12 * 3_600_000;
export const TOKEN_MS = 90 * 24 * 3_600_000;
/** A session's last-seen time is written at most this often. */
const SEEN_EVERY_MS = 60_000;

export type SignedIn = {
  id: number;
  email: string;
  role: OperatorRole;
  kind: 'session' | 'token';
  idHash: string;
  /** When the session ends if idle from now, or the token's end. */
  expiresAt: string;
};

/** Starts a session or a command-line token; answers the secret to hand out (stored only hashed). */
export async function startSession(
  db: Db,
  operatorId: number,
  kind: 'session' | 'token',
  now: Date,
): Promise<{ secret: string; expiresAt: string }> {
  const secret = newToken();
  const expiresAt = formatTime(new Date(now.getTime() + (kind === 'session' ? SESSION_MAX_MS : TOKEN_MS)));
  await db
    .insertInto('operator_sessions')
    .values({
      id_hash: hashToken(secret),
      operator_id: operatorId,
      kind,
      created_at: formatTime(now),
      seen_at: formatTime(now),
      expires_at: expiresAt,
      ended_at: null,
    })
    .execute();
  return { secret, expiresAt };
}

/** The operator a session cookie or token names, or null when it is unknown, ended, idle or past its end. */
export async function findSession(
  db: Db,
  secret: string,
  kind: 'session' | 'token',
  now: Date,
): Promise<SignedIn | null> {
  const idHash = hashToken(secret);
  const row = await db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['o.id', 'o.email', 'o.role', 's.seen_at', 's.expires_at', 's.ended_at', 'o.password_hash'])
    .where('s.id_hash', '=', idHash)
    .where('s.kind', '=', kind)
    .executeTakeFirst();
  if (!row || row.ended_at !== null || row.password_hash === null) return null;
  const nowText = formatTime(now);
  if (row.expires_at <= nowText) return null;
  let expiresAt = row.expires_at;
  if (kind === 'session') {
    const seen = Date.parse(`${row.seen_at.replace(' ', 'T')}Z`);
    if (now.getTime() - seen >= IDLE_MS) return null;
    if (now.getTime() - seen >= SEEN_EVERY_MS) {
      await db
        .updateTable('operator_sessions')
        .set({ seen_at: nowText })
        .where('id_hash', '=', idHash)
        .execute();
    }
    const idleEnd = formatTime(new Date(Math.max(seen, now.getTime() - SEEN_EVERY_MS) + IDLE_MS));
    if (idleEnd < expiresAt) expiresAt = idleEnd;
  }
  return { id: row.id, email: row.email, role: row.role as OperatorRole, kind, idHash, expiresAt };
}

export async function endSession(db: Db, idHash: string, now: Date): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ ended_at: formatTime(now) })
    .where('id_hash', '=', idHash)
    .where('ended_at', 'is', null)
    .execute();
}
