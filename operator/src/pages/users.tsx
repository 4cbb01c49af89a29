// Users: a prefix search by nickname, e-mail or reference code (or an exact id), a page at a time. The
// search and the page are in the address, so the browser's back returns to the same list.

import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { createColumnHelper } from '@tanstack/react-table';
import type { UserSummary } from '@zentorra/protocol';
import { Link, useLocation, useSearch } from 'wouter';
import { call } from '../api/client';
import { DataTable } from '../ui/data-table';
import { FilterBar } from '../ui/filter-bar';
import { formatCount } from '../ui/format';
import { Page } from '../ui/page';
import { QueryView } from '../ui/query-view';
import { Empty } from '../ui/status';

/**
 * Serves as both the limit sent to the server and the step of the pager buttons; the two must stay
 * equal, or pages would overlap or skip users.
 */
const PAGE = 25;
const column = createColumnHelper<UserSummary>();
const columns = [
  column.accessor('id', { header: 'Id', meta: { className: 'num' } }),
  column.accessor('nickname', {
    header: 'Nickname',
    cell: (c) => <Link href={`/users/${c.row.original.id}`}>{c.getValue() || '(no nickname)'}</Link>,
  }),
  column.accessor('email', { header: 'E-mail', cell: (c) => c.getValue() ?? '—' }),
  column.accessor('referenceCode', { header: 'Reference code', meta: { className: 'mono' } }),
  column.accessor('country', { header: 'Country' }),
  column.accessor('gems', {
    header: 'Gems',
    cell: (c) => formatCount(c.getValue()),
    meta: { className: 'num' },
  }),
  column.accessor('blocked', {
    header: 'Status',
    cell: (c) => (c.getValue() ? <span className="badge badge-danger">Blocked</span> : 'Active'),
  }),
  column.accessor('createdAt', { header: 'Joined (UTC)' }),
];

/**
 * The address is the single source of the search: query and offset are read from it on each
 * render, and a new search or page change just navigates. No copy is held in state that could
 * drift from it.
 */
export function UsersPage() {
  const params = new URLSearchParams(useSearch());
  const [, navigate] = useLocation();
  const q = params.get('q') ?? '';
  // The offset is free text in the address. "50" gives 50; "abc" gives NaN and so 0; a missing one
  // gives 0; "-25" is raised to 0.
  const offset = Math.max(0, Number(params.get('offset')) || 0);
  // Query and offset are both in the key, so each page is cached by itself and going back can show
  // it at once. The previous rows stay up while the next page loads, so the table doesn't blink
  // empty. Blocking or adjusting a user invalidates all keys that start with 'users'.
  const users = useQuery({
    queryKey: ['users', q, offset],
    queryFn: () => call('searchUsers', { query: { q, offset, limit: PAGE } }),
    placeholderData: keepPreviousData,
    // The search reads indexed prefixes; with nothing typed there is nothing to look up.
    enabled: q !== '',
  });

  // Leaves out what equals the default, so the first page has one short address. go('ann', 25)
  // leads to /users?q=ann&offset=25, go('ann', 0) to /users?q=ann and go('', 0) to /users.
  // URLSearchParams does the escaping.
  const go = (nextQ: string, nextOffset: number) => {
    const search = new URLSearchParams();
    if (nextQ) search.set('q', nextQ);
    if (nextOffset) search.set('offset', String(nextOffset));
    const text = search.toString();
    navigate(text ? `/users?${text}` : '/users');
  };
  // A new search starts at offset 0, since an old offset could lie beyond the new matches. The
  // range counts from one: offset 25 with 7 rows reads "Showing 26–32". Previous is held at 0 for
  // an offset such as 10, and Next relies on the server's hasMore because no total is known.
  return (
    <Page title="Users">
      <FilterBar
        label="Search users"
        fields={[
          {
            key: 'q',
            label: 'Search users',
            hint: 'An id, or the start of a nickname, e-mail or reference code.',
            searchMax: 200,
          },
        ]}
        initial={{ q }}
        onSearch={(values) => go(values.q, 0)}
      />
      <div className="card card-flush">
        {q === '' ? (
          <Empty>Search for a user to see them here.</Empty>
        ) : (
          <QueryView query={users}>
            {(data) => (
              <>
                <DataTable
                  columns={columns}
                  data={data.users}
                  caption={`Users matching “${q}”`}
                  empty={`No user matches “${q}”.`}
                  rowKey={(user) => user.id}
                />
                <div className="pager">
                  <span className="muted">
                    {data.users.length === 0 ? '' : `Showing ${offset + 1}–${offset + data.users.length}`}
                  </span>
                  <button
                    type="button"
                    className="button button-small"
                    disabled={offset === 0}
                    onClick={() => go(q, Math.max(0, offset - PAGE))}
                  >
                    Previous
                  </button>
                  <button
                    type="button"
                    className="button button-small"
                    disabled={!data.hasMore}
                    onClick={() => go(q, offset + PAGE)}
                  >
                    Next
                  </button>
                </div>
              </>
            )}
          </QueryView>
        )}
      </div>
    </Page>
  );
}
