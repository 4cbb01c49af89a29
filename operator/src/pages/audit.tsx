// The audit log: every operator action and sign-in, who, when, what, before and after. Read only.

import { createColumnHelper } from '@tanstack/react-table';
import type { AuditRow } from '@zentorra/protocol';
import { useState } from 'react';
import { Link } from 'wouter';
import { call } from '../api/client';
import { CursorTable, useCursorList } from '../api/cursor-list';
import { FilterBar } from '../ui/filter-bar';
import { formatValue, labelOf } from '../ui/format';
import { Page } from '../ui/page';

/**
 * Only a target that is exactly "user:" and digits becomes a link: "user:12" leads to "/users/12".
 * Something like "user:12:x" fails the anchored pattern and is shown as plain text, and a missing
 * target as a dash.
 */
function Target({ target }: { target: string | null }) {
  if (!target) return <>—</>;
  const user = /^user:(\d+)$/.exec(target);
  if (user) return <Link href={`/users/${user[1]}`}>User {user[1]}</Link>;
  return <>{target}</>;
}

const column = createColumnHelper<AuditRow>();
/**
 * Defined outside the component so that the table gets the same column objects on every render.
 */
const columns = [
  column.accessor('at', {
    header: 'Time (UTC), from',
    // The address has no column of its own, so it is taken from the whole row and set beneath the
    // time.
    cell: (c) => (
      <>
        <span className="nowrap">{c.getValue()}</span>
        <br />
        <span className="muted mono">{c.row.original.address}</span>
      </>
    ),
  }),
  column.accessor('operator', {
    header: 'Operator',
    // The operator can be missing on a row; the dash then stands in for the email.
    cell: (c) => c.getValue()?.email ?? '—',
    meta: { className: 'wrap-cell' },
  }),
  column.accessor('action', { header: 'Action', meta: { className: 'mono' } }),
  column.accessor('target', {
    header: 'Target',
    cell: (c) => <Target target={c.getValue()} />,
    meta: { className: 'wrap-cell' },
  }),
  column.accessor('reason', { header: 'Reason', cell: (c) => c.getValue() ?? '—' }),
  column.accessor('changes', {
    header: 'Before → after',
    meta: { className: 'changes-cell' },
    // One line for each changed value, so a row that changed two things shows two lines, and a row
    // without changes a dash.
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
];

/**
 * Both fields stay text, as typed. One left blank is dropped by routeUrl and so does not narrow
 * the search.
 */
type Filter = { operatorId: string; action: string };

export function AuditPage() {
  const [filter, setFilter] = useState<Filter>({ operatorId: '', action: '' });
  // The filter is part of the query key, so a new search gets its own list and starts at the
  // newest row instead of adding to the rows of the previous search.
  const list = useCursorList(['audit', filter], async (before) => {
    // With action "users.adjust" the first request ends in "?action=users.adjust&limit=50". If
    // that page's next is 300, the button for older rows sends before=300 as well; a null next
    // ends the list.
    const page = await call('audit', { query: { ...filter, before, limit: 50 } });
    return { items: page.rows, next: page.next };
  });
  return (
    <Page title="Audit log" intro="Every operator action and sign-in. Rows are never changed or removed.">
      <FilterBar
        label="Search the audit log"
        fields={[
          { key: 'operatorId', label: 'Operator id', numeric: true },
          { key: 'action', label: 'Action', hint: 'For example users.adjust or session.signInFailed.' },
        ]}
        onSearch={setFilter}
      />
      <div className="card card-flush">
        <CursorTable
          list={list}
          columns={columns}
          caption="Audit log"
          empty="No audit row matches."
          rowKey={(r) => r.id}
        />
      </div>
    </Page>
  );
}
