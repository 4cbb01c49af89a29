import type { GemsHistoryRow } from '@zentorra/protocol';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { isPostgres } from '../db/engine';
import { withOperatorNotes } from '../operator/notes';
import type { EndpointContext } from './context';

/** A survey claim still waiting for its provider's confirmation, shown ahead of the ledger. */
export type PendingRow = { id: number; reason: string; gems: number; createdAt: string };

export type PendingSource = (db: Db, userId: number) => Promise<PendingRow[]>;

/**
 * The ledger rows that changed the Gem balance, newest first, each with the balance after it. Every such
 * row keeps its place among the user's Gem rows, so skipping `skip` of them is counting down from the
 * last place: an index range at any depth.
 */
async function ledgerPage(db: Db, userId: number, skip: number, limit: number): Promise<GemsHistoryRow[]> {
  if (limit <= 0) return [];
  const rows = await db
    .selectFrom('ledger')
    .select(['id', 'reason', 'gems', 'balance_after', 'created_at'])
    .where('user_id', '=', userId)
    .where(
      'gems_seq',
      '<=',
      sql<number>`(select gems_seq from ledger where user_id = ${userId} and gems_seq is not null order by gems_seq desc limit 1) - ${skip}`,
    )
    .orderBy('gems_seq', 'desc')
    .limit(limit)
    .execute();
  const history: GemsHistoryRow[] = rows.map((row) => ({
    id: row.id,
    reason: row.reason,
    gems: row.gems,
    balance: row.balance_after,
    creationDatetime: row.created_at,
    pending: false,
  }));
  return withOperatorNotes(db, history);
}

/**
 * One page: pending claims first (newest first), then the ledger; `offset` counts across both. Both are
 * read in one snapshot, so a claim paid meanwhile shows once: as pending, or as its ledger row.
 */
export async function readGemsHistory(
  db: Db,
  pendingOf: PendingSource,
  page: { userId: number; offset: number; limit: number },
): Promise<GemsHistoryRow[]> {
  const { userId, offset, limit } = page;
  const snapshot = db.transaction();
  // PostgreSQL gives each statement of a READ COMMITTED transaction its own snapshot; SQLite's
  // transaction is one already.
  const builder = isPostgres(db)
    ? snapshot.setIsolationLevel('repeatable read').setAccessMode('read only')
    : snapshot;
  return builder.execute(async (trx) => {
    const pending = await pendingOf(trx, userId);
    const shown: GemsHistoryRow[] = pending.slice(offset, offset + limit).map((claim) => ({
      id: claim.id,
      reason: claim.reason,
      gems: claim.gems,
      creationDatetime: claim.createdAt,
      pending: true,
    }));
    const rest = await ledgerPage(trx, userId, Math.max(0, offset - pending.length), limit - shown.length);
    return [...shown, ...rest];
  });
}

/** GetGemsHistory.php */
export function registerGemsHistory(ctx: EndpointContext, pendingOf: PendingSource): void {
  ctx.handle('getGemsHistory', async (page) => ({
    response: true,
    history: await readGemsHistory(ctx.db, pendingOf, page),
  }));
}
