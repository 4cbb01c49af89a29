/*
 * Answers one page of logged callbacks per request. Query values are checked before the database
 * is read, and the filters given are joined with AND, so a user and a provider together narrow the
 * page to rows matching both.
 */
import { intQuery, type OperatorApi, textQuery } from './http';
import { pageOf, pageQuery } from './paging';

/** The callback log, newest first, by user, transaction id or provider (each read by its index). */
export function registerCallbacks(api: OperatorApi): void {
  const { db } = api.deps;
  api.route('callbacks', async ({ query }) => {
    // The minimum is 1, so `userId=0` is refused with 400, while an absent or empty value means no
    // filter.
    const userId = intQuery(query, 'userId', null, 1);
    const transactionId = textQuery(query, 'transactionId');
    const provider = textQuery(query, 'provider', 40);
    const { before, limit } = pageQuery(query);
    // Paging goes by id rather than by received_at, so callbacks logged between two requests
    // cannot shift an older page.
    const rows = await db
      .selectFrom('callback_log')
      .selectAll()
      .$if(userId !== null, (q) => q.where('user_id', '=', userId as number))
      .$if(transactionId !== null, (q) => q.where('transaction_id', '=', transactionId as string))
      .$if(provider !== null, (q) => q.where('provider', '=', provider as string))
      .$if(before !== null, (q) => q.where('id', '<', before as number))
      .orderBy('id', 'desc')
      .limit(limit + 1)
      .execute();
    return pageOf(rows, limit, (row) => ({
      id: row.id,
      receivedAt: row.received_at,
      provider: row.provider,
      transactionId: row.transaction_id,
      userId: row.user_id,
      value: row.value,
      verdict: row.verdict,
      reason: row.reason,
      sourceAddress: row.source_address,
      query: row.query,
    }));
  });
}
