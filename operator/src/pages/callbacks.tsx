// Callbacks: every provider callback the server received, newest first, by user or transaction id.

import { createColumnHelper } from '@tanstack/react-table';
import type { CallbackRow } from '@zentorra/protocol';
import { type FormEvent, useState } from 'react';
import { Link } from 'wouter';
import { call } from '../api/client';
import { OlderButton, useCursorList } from '../api/cursor-list';
import { DataTable } from '../ui/data-table';
import { Field } from '../ui/field';
import { Page } from '../ui/page';
import { ErrorNotice, Loading } from '../ui/status';

const VERDICT_BADGE: Record<string, string> = {
  paid: 'badge badge-ok',
  pending: 'badge',
  duplicate: 'badge badge-warn',
  refused: 'badge badge-danger',
  reversal: 'badge badge-warn',
};

const column = createColumnHelper<CallbackRow>();
const columns = [
  column.accessor('receivedAt', { header: 'Time (UTC)', meta: { className: 'nowrap' } }),
  column.accessor('provider', { header: 'Provider' }),
  column.accessor('transactionId', {
    header: 'Transaction',
    cell: (c) => c.getValue() ?? '—',
    meta: { className: 'mono' },
  }),
  column.accessor('userId', {
    header: 'User',
    cell: (c) => {
      const id = c.getValue();
      return id === null ? '—' : <Link href={`/users/${id}`}>{id}</Link>;
    },
  }),
  column.accessor('value', { header: 'Value', cell: (c) => c.getValue() ?? '—', meta: { className: 'num' } }),
  column.accessor('verdict', {
    header: 'Verdict',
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

type Filter = { userId: string; transactionId: string };

export function CallbacksPage() {
  const [typed, setTyped] = useState<Filter>({ userId: '', transactionId: '' });
  const [filter, setFilter] = useState<Filter>(typed);
  const { query, items } = useCursorList(['callbacks', filter], async (before) => {
    const page = await call('callbacks', {
      query: { userId: filter.userId, transactionId: filter.transactionId, before, limit: 50 },
    });
    return { items: page.rows, next: page.next };
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setFilter({ userId: typed.userId.trim(), transactionId: typed.transactionId.trim() });
  };
  return (
    <Page title="Callbacks" intro="What survey providers and ad networks sent us, and what we answered.">
      <search aria-label="Search callbacks">
        <form className="search-row" onSubmit={submit}>
          <Field label="User id">
            <input
              value={typed.userId}
              onChange={(e) => setTyped({ ...typed, userId: e.target.value })}
              inputMode="numeric"
              pattern="\d*"
            />
          </Field>
          <Field label="Transaction id">
            <input
              value={typed.transactionId}
              onChange={(e) => setTyped({ ...typed, transactionId: e.target.value })}
            />
          </Field>
          <button type="submit" className="button button-primary">
            Search
          </button>
        </form>
      </search>
      <div className="card card-flush">
        {query.isPending ? (
          <Loading />
        ) : query.isError ? (
          <ErrorNotice error={query.error} onRetry={() => void query.refetch()} />
        ) : (
          <>
            <DataTable
              columns={columns}
              data={items}
              caption="Provider callbacks"
              empty="No callback matches."
              rowKey={(r) => r.id}
            />
            <OlderButton list={query} />
          </>
        )}
      </div>
    </Page>
  );
}
