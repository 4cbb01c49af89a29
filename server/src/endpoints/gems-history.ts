import type { GemsHistoryRow } from '@zentorra/protocol';
import type { Db } from '../db/database';
import { runningBalances } from '../ledger';
import { withOperatorNotes } from '../operator/notes';
import type { EndpointContext } from './context';

/** A survey claim still waiting for its provider's confirmation, shown ahead of the ledger. */
export type PendingRow = { id: number; reason: string; gems: number; createdAt: string };

export type PendingSource = (db: Db, userId: number) => Promise<PendingRow[]>;

/** The ledger rows that changed the Gem balance, newest first, each with the balance after it. */
async function ledgerPage(db: Db, userId: number, offset: number, limit: number): Promise<GemsHistoryRow[]> {
  if (limit <= 0) return [];
  const running = runningBalances(db, userId);
  const rows = await db
    .selectFrom(running.as('l'))
    .selectAll()
    .orderBy('id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  const history: GemsHistoryRow[] = rows.map((row) => ({
    id: row.id,
    reason: row.reason,
    gems: row.gems,
    balance: Number(row.balance),
    creationDatetime: row.created_at,
    pending: false,
  }));
  return withOperatorNotes(db, history);
}

/** GetGemsHistory.php: pending survey claims first (newest first), then the ledger; `offset` counts across both. */
export function registerGemsHistory(ctx: EndpointContext, pendingOf: PendingSource): void {
  ctx.handle('getGemsHistory', async ({ userId, offset, limit }) => {
    const pending = await pendingOf(ctx.db, userId);
    const shown: GemsHistoryRow[] = pending.slice(offset, offset + limit).map((claim) => ({
      id: claim.id,
      reason: claim.reason,
      gems: claim.gems,
      creationDatetime: claim.createdAt,
      pending: true,
    }));
    const rest = await ledgerPage(ctx.db, userId, Math.max(0, offset - pending.length), limit - shown.length);
    return { response: true, history: [...shown, ...rest] };
  });
}
