/*
 * Answers one page of audit rows per request, with optional filters on operator and action. The
 * query values are checked first, then a single select takes a condition for each filter that was
 * given, and its rows are reshaped for the answer.
 */
import type { Change } from '@zentorra/protocol';
import { intQuery, type OperatorApi, textQuery } from './http';
import { pageOf, pageQuery } from './paging';

/** The audit log, newest first. Read only: no route changes or deletes a row. */
export function registerAuditLog(api: OperatorApi): void {
  const { db } = api.deps;
  api.route('audit', async ({ query }) => {
    const operatorId = intQuery(query, 'operatorId', null, 1);
    const action = textQuery(query, 'action', 60);
    const { before, limit } = pageQuery(query);
    // The left join keeps rows whose operator_id is null; they answer `operator: null`. With limit
    // 50 it asks for 51 rows: a 51st means older ones remain. `before` is exclusive, so passing
    // the last id shown does not repeat that row.
    const rows = await db
      .selectFrom('operator_audit as a')
      .leftJoin('operators as o', 'o.id', 'a.operator_id')
      .select([
        'a.id',
        'a.at',
        'a.operator_id',
        'o.email',
        'a.action',
        'a.target',
        'a.reason',
        'a.changes',
        'a.address',
      ])
      .$if(operatorId !== null, (q) => q.where('a.operator_id', '=', operatorId as number))
      .$if(action !== null, (q) => q.where('a.action', '=', action as string))
      .$if(before !== null, (q) => q.where('a.id', '<', before as number))
      .orderBy('a.id', 'desc')
      .limit(limit + 1)
      .execute();
    return pageOf(rows, limit, (row) => ({
      id: row.id,
      at: row.at,
      operator:
        row.operator_id !== null && row.email !== null ? { id: row.operator_id, email: row.email } : null,
      action: row.action,
      target: row.target,
      reason: row.reason,
      changes: JSON.parse(row.changes) as Change[],
      address: row.address,
    }));
  });
}
