import type { Db } from '../db/database';

export type PendingClaim = { id: number; provider: string; gems: number; createdAt: string };

/**
 * The user's survey claims still waiting for their provider's notice, newest first. `createdAt` is the
 * stored UTC text 'YYYY-MM-DD HH:MM:SS'.
 */
export async function pendingClaimsOf(db: Db, userId: number): Promise<PendingClaim[]> {
  const rows = await db
    .selectFrom('survey_claims')
    .select(['id', 'provider', 'gems', 'created_at'])
    .where('user_id', '=', userId)
    .where('paid_at', 'is', null)
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    provider: row.provider,
    gems: row.gems,
    createdAt: row.created_at,
  }));
}
