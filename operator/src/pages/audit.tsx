// The audit log: every operator action and sign-in, who, when, what, before and after. Read only.

import { createColumnHelper } from '@tanstack/react-table';
import type { AuditRow } from '@zentorra/protocol';
import { type FormEvent, useState } from 'react';
import { Link } from 'wouter';
import { call } from '../api/client';
import { OlderButton, useCursorList } from '../api/cursor-list';
import { DataTable } from '../ui/data-table';
import { Field } from '../ui/field';
import { formatValue, labelOf } from '../ui/format';
import { Page } from '../ui/page';
import { ErrorNotice, Loading } from '../ui/status';

function Target({ target }: { target: string | null }) {
  if (!target) return <>—</>;
  const user = /^user:(\d+)$/.exec(target);
  if (user) return <Link href={`/users/${user[1]}`}>User {user[1]}</Link>;
  return <>{target}</>;
}

const column = createColumnHelper<AuditRow>();
const columns = [
  column.accessor('at', { header: 'Time (UTC)', meta: { className: 'nowrap' } }),
  column.accessor('operator', { header: 'Operator', cell: (c) => c.getValue()?.email ?? '—' }),
  column.accessor('action', { header: 'Action', meta: { className: 'mono' } }),
  column.accessor('target', { header: 'Target', cell: (c) => <Target target={c.getValue()} /> }),
  column.accessor('reason', { header: 'Reason', cell: (c) => c.getValue() ?? '—' }),
  column.accessor('changes', {
    header: 'Before → after',
    cell: (c) =>
      c.getValue().length === 0 ? (
        '—'
      ) : (
        <ul className="change-lines">
          {c.getValue().map((change, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the changes of one row keep their order
            <li key={i}>
              <span className="muted">{labelOf(change.what)}:</span> {formatValue(change.before)} →{' '}
              {formatValue(change.after)}
            </li>
          ))}
        </ul>
      ),
  }),
  column.accessor('address', { header: 'From', meta: { className: 'mono' } }),
];

type Filter = { operatorId: string; action: string };

export function AuditPage() {
  const [typed, setTyped] = useState<Filter>({ operatorId: '', action: '' });
  const [filter, setFilter] = useState<Filter>(typed);
  const { query, items } = useCursorList(['audit', filter], async (before) => {
    const page = await call('audit', {
      query: { operatorId: filter.operatorId, action: filter.action, before, limit: 50 },
    });
    return { items: page.rows, next: page.next };
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setFilter({ operatorId: typed.operatorId.trim(), action: typed.action.trim() });
  };
  return (
    <Page title="Audit log" intro="Every operator action and sign-in. Rows are never changed or removed.">
      <search aria-label="Search the audit log">
        <form className="search-row" onSubmit={submit}>
          <Field label="Operator id">
            <input
              value={typed.operatorId}
              onChange={(e) => setTyped({ ...typed, operatorId: e.target.value })}
              inputMode="numeric"
              pattern="\d*"
            />
          </Field>
          <Field label="Action" hint="For example users.adjust or session.signInFailed.">
            <input value={typed.action} onChange={(e) => setTyped({ ...typed, action: e.target.value })} />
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
              caption="Audit log"
              empty="No audit row matches."
              rowKey={(r) => r.id}
            />
            <OlderButton list={query} />
          </>
        )}
      </div>
    </Page>
  );
}
