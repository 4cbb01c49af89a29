// Callbacks: every provider callback the server received, newest first, by user or transaction id.

import { createColumnHelper } from '@tanstack/react-table';
import type { CallbackRow } from '@zentorra/protocol';
import { useState } from 'react';
import { Link } from 'wouter';
import { call } from '../api/client';
import { CursorTable, useCursorList } from '../api/cursor-list';
import { FilterBar } from '../ui/filter-bar';
import { Page } from '../ui/page';

/**
 * Maps a verdict to its badge classes. A verdict that is not listed here still renders, with the
 * plain badge, because the cell below supplies a fallback.
 */
const VERDICT_BADGE: Record<string, string> = {
  paid: 'badge badge-ok',
  pending: 'badge',
  duplicate: 'badge badge-warn',
  refused: 'badge badge-danger',
  reversal: 'badge badge-warn',
};

const column = createColumnHelper<CallbackRow>();
/**
 * Kept at module level so that the column definitions stay the same objects from one render to the
 * next.
 */
const columns = [
  column.accessor('receivedAt', { header: 'Time (UTC)', meta: { className: 'nowrap' } }),
  column.accessor('provider', { header: 'Provider' }),
  column.accessor('transactionId', {
    header: 'Transaction',
    cell: (c) => c.getValue() ?? '—',
    meta: { className: 'mono wrap-cell' },
  }),
  column.accessor('userId', {
    header: 'User',
    // Compared with null and not tested for truthiness, so that an id of 0 would still be linked.
    cell: (c) => {
      const id = c.getValue();
      return id === null ? '—' : <Link href={`/users/${id}`}>{id}</Link>;
    },
  }),
  column.accessor('value', { header: 'Value', cell: (c) => c.getValue() ?? '—', meta: { className: 'num' } }),
  column.accessor('verdict', {
    header: 'Verdict',
    // The reason belongs to the row and not to this column's value, so it is read from
    // row.original and appended only when there is one.
    cell: (c) => (
      <>
        <span className={VERDICT_BADGE[c.getValue()] ?? 'badge'}>{c.getValue()}</span>
        {c.row.original.reason ? <span className="verdict-reason"> {c.row.original.reason}</span> : null}
      </>
    ),
  }),
  column.accessor('sourceAddress', { header: 'From', meta: { className: 'mono' } }),
  column.accessor('query', { header: 'Query (secrets masked)', meta: { className: 'mono query-cell' } }),
];

/**
 * The user id is held as text like the transaction id, since both go straight into the query
 * string.
 */
type Filter = { userId: string; transactionId: string };

export function CallbacksPage() {
  const [filter, setFilter] = useState<Filter>({ userId: '', transactionId: '' });
  // Searching changes the key and with it the cached list, so rows of two searches never mix.
  // Going back to an earlier search can reuse its cached pages.
  const list = useCursorList(['callbacks', filter], async (before) => {
    // Searching for user 7 first sends "userId=7&limit=50". When the answer's next is 120, the
    // following page sends "userId=7&before=120&limit=50". The rows are renamed to items because
    // useCursorList flattens pages by that name.
    const page = await call('callbacks', { query: { ...filter, before, limit: 50 } });
    return { items: page.rows, next: page.next };
  });
  return (
    <Page title="Callbacks" intro="What survey providers and ad networks sent us, and what we answered.">
      <FilterBar
        label="Search callbacks"
        fields={[
          { key: 'userId', label: 'User id', numeric: true },
          { key: 'transactionId', label: 'Transaction id' },
        ]}
        onSearch={setFilter}
      />
      <div className="card card-flush">
        <CursorTable
          list={list}
          columns={columns}
          caption="Provider callbacks"
          empty="No callback matches."
          rowKey={(r) => r.id}
        />
      </div>
    </Page>
  );
}
