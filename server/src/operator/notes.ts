import type { GemsHistoryRow } from '@zentorra/protocol';
import type { Db } from '../db/database';

/** Adds the reason an operator typed to each of their adjustments; pages without one read nothing more. */
export async function withOperatorNotes(db: Db, rows: GemsHistoryRow[]): Promise<GemsHistoryRow[]> {
  const ids = rows.filter((row) => row.reason.startsWith('operator:')).map((row) => row.id);
  if (ids.length === 0) return rows;
  const notes = await db
    .selectFrom('ledger_notes')
    .select(['ledger_id', 'note'])
    .where('ledger_id', 'in', ids)
    .execute();
  const byId = new Map(notes.map((n) => [n.ledger_id, n.note]));
  return rows.map((row) => (byId.has(row.id) ? { ...row, note: byId.get(row.id) } : row));
}
