import type { Change } from '@zentorra/protocol';
import type { Db } from '../db/database';
import type { Trx } from '../ledger';
import { formatTime } from '../time';

export type AuditEntry = {
  operatorId: number | null;
  action: string;
  target?: string | null;
  reason?: string | null;
  changes?: Change[];
  address: string;
  at: Date;
};

/**
 * Appends one row to the audit log. Called inside the action's own transaction, so the action and its
 * record commit together. Nothing updates or deletes these rows.
 */
export async function audit(trx: Trx | Db, entry: AuditEntry): Promise<void> {
  await trx
    .insertInto('operator_audit')
    .values({
      at: formatTime(entry.at),
      operator_id: entry.operatorId,
      action: entry.action,
      target: entry.target ?? null,
      reason: entry.reason ?? null,
      changes: JSON.stringify(entry.changes ?? []),
      address: entry.address,
    })
    .execute();
}
