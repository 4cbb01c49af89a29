// Withdrawals: the payout figures at the top, then the requests newest first, by state (those held for
// review first of all); each opens on its own page with why it is held and its user's ledger.

import { createColumnHelper } from '@tanstack/react-table';
import { type QueueRow, WITHDRAWAL_STATES } from '@zentorra/protocol';
import { Link, useLocation, useSearch } from 'wouter';
import { call } from '../../api/client';
import { CursorTable, useCursorList } from '../../api/cursor-list';
import { Field } from '../../ui/field';
import { formatDoge } from '../../ui/format';
import { Page } from '../../ui/page';
import { PayoutFigures } from './figures';
import { STATE_LABELS, StateBadge } from './states';

/**
 * Rows asked for per request. The next offset is counted from the rows received, so this number
 * can change without touching the paging sum.
 */
const PAGE = 50;
/** The filter's choices: a state, the sends left for a person, or everything. */
const FILTERS = [
  ['review', 'In review'],
  ['attention', 'Left for a person'],
  ...WITHDRAWAL_STATES.filter((s) => s !== 'review').map((s) => [s, STATE_LABELS[s].label]),
  ['all', 'All'],
] as const;

const column = createColumnHelper<QueueRow>();
/**
 * Built once, outside the component: TanStack Table works its columns out again when it gets a new
 * array, which a list made during render would cause each time.
 */
const columns = [
  column.accessor('id', {
    header: 'Id',
    cell: (c) => <Link href={`/withdrawals/${c.getValue()}`}>#{c.getValue()}</Link>,
    meta: { className: 'num' },
  }),
  column.accessor('creationDatetime', { header: 'Asked (UTC)', meta: { className: 'nowrap' } }),
  column.accessor('nickname', {
    header: 'User',
    // The fallback uses || so that an empty nickname, not just a missing one, reads "User". The id
    // follows in either case, which keeps users of the same name apart.
    cell: (c) => (
      <Link href={`/users/${c.row.original.userId}`}>
        {c.getValue() || 'User'} (#{c.row.original.userId})
      </Link>
    ),
  }),
  column.accessor('amount', {
    header: 'Dogecoins',
    cell: (c) => formatDoge(c.getValue()),
    meta: { className: 'num' },
  }),
  column.accessor('address', {
    header: 'Address',
    cell: (c) => (
      <>
        <span className="muted">{c.row.original.service} · </span>
        {c.getValue()}
      </>
    ),
    meta: { className: 'mono wrap-cell' },
  }),
  column.accessor('state', {
    header: 'State',
    // The attention text goes along with the state because, when present, it replaces the state's
    // badge.
    cell: (c) => <StateBadge state={c.getValue()} attention={c.row.original.attention} />,
  }),
  column.display({
    id: 'why',
    header: 'Why it waits',
    // The order of these tests decides which explanation wins. Attention comes first whatever the
    // state. A row in review then lists its holds, so ['a', 'b'] reads "a; b", and an empty list
    // joins to '' and becomes a dash. Other rows show their reason, or a blank cell.
    cell: (c) => {
      const w = c.row.original;
      if (w.attention) return w.attention;
      if (w.state === 'review') return w.holds.join('; ') || '—';
      if (w.reason) return w.reason;
      return '';
    },
    meta: { className: 'wrap-cell' },
  }),
];

/**
 * 'all' and 'attention' are not states, so they need sentences of their own. The rest put the
 * label in lower case: "In review" gives "No withdrawal is in review."
 */
function emptyText(filter: string, label: string): string {
  if (filter === 'all') return 'No withdrawal yet.';
  if (filter === 'attention') return 'No send is left for a person.';
  return `No withdrawal is ${label.toLowerCase()}.`;
}

export function WithdrawalsPage() {
  const params = new URLSearchParams(useSearch());
  const [, navigate] = useLocation();
  // The filter lives in the address, not in component state, so a reload or a shared link keeps
  // it. No parameter means 'review', which is why the select navigates to the bare path for that
  // choice.
  const filter = params.get('state') ?? 'review';
  // The filter is part of the key, so rows fetched for one state are not taken for another's.
  const list = useCursorList(['withdrawals', filter], async (offset) => {
    // 'all' and 'attention' must not be sent as a state. 'all' sends neither parameter, while
    // 'attention' sends its own flag as the text 'true'.
    const page = await call('withdrawals', {
      query: {
        state: filter === 'all' || filter === 'attention' ? undefined : filter,
        attention: filter === 'attention' ? 'true' : undefined,
        offset,
        limit: PAGE,
      },
    });
    // The next offset is the rows already passed plus those just received: 50 rows at offset 50
    // give 100. The first page has no offset and counts from 0; null ends the list.
    return {
      items: page.withdrawals,
      next: page.hasMore ? (offset ?? 0) + page.withdrawals.length : null,
    };
  });
  // A state typed into the address that matches no filter is shown as its raw text.
  const label = FILTERS.find(([key]) => key === filter)?.[1] ?? filter;
  return (
    <Page
      title="Withdrawals"
      intro="Requests of Dogecoin payouts. Held ones wait for a person to approve or reject them."
    >
      <PayoutFigures />
      <search aria-label="Filter withdrawals" className="filter-row">
        <Field label="Show">
          <select
            value={filter}
            onChange={(e) =>
              navigate(e.target.value === 'review' ? '/withdrawals' : `/withdrawals?state=${e.target.value}`)
            }
          >
            {FILTERS.map(([key, text]) => (
              <option key={key} value={key}>
                {text}
              </option>
            ))}
          </select>
        </Field>
      </search>
      <div className="card card-flush">
        <CursorTable
          list={list}
          columns={columns}
          caption={`Withdrawals: ${label}`}
          empty={emptyText(filter, label)}
          rowKey={(w) => w.id}
        />
      </div>
    </Page>
  );
}
