// A user's ledger, newest first, older rows on request: every credit and debit with its reason and the
// Gem balance after it (the rows of the app's Gems history).

import { createColumnHelper } from '@tanstack/react-table';
import type { LedgerRow } from '@zentorra/protocol';
import { call } from '../../api/client';
import { CursorTable, useCursorList } from '../../api/cursor-list';
import { formatCount, labelOf } from '../../ui/format';
import { amountColumns, timeColumn } from '../../ui/ledger-columns';

/**
 * Ties the column definitions to the row type, so a misspelt field name fails at compile time.
 */
const column = createColumnHelper<LedgerRow>();

function ReasonCell({ row }: { row: LedgerRow }) {
  // Rows made by support show a badge with the note and the operator in place of the reason. The
  // id is compared with null, while an empty note is simply left out.
  if (row.source === 'operator') {
    return (
      <>
        <span className="badge">Adjustment by support</span>
        {row.note ? <span> “{row.note}”</span> : null}
        {row.operatorId !== null ? <span className="muted"> · operator #{row.operatorId}</span> : null}
      </>
    );
  }
  // The source is added when it says more than the reason: equal values would print the same label
  // twice, and "other" tells the reader nothing.
  return (
    <>
      {labelOf(row.reason)}
      {row.source !== row.reason && row.source !== 'other' ? (
        <span className="muted"> · {labelOf(row.source)}</span>
      ) : null}
    </>
  );
}

const columns = [
  timeColumn<LedgerRow>(),
  column.display({ id: 'reason', header: 'Reason', cell: (c) => <ReasonCell row={c.row.original} /> }),
  ...amountColumns<LedgerRow>(),
  column.accessor('balance', {
    header: 'Gems after',
    cell: (c) => formatCount(c.getValue()),
    meta: { className: 'num' },
  }),
];

export function Ledger({ userId }: { userId: number }) {
  // Shares its key with the refresh after a user action, so an adjustment shows up here. Each page
  // passes on the server's next cursor, which comes back as before when older rows are asked for.
  const list = useCursorList(['ledger', userId], async (before) => {
    const page = await call('ledger', { params: { id: userId }, query: { before, limit: 50 } });
    return { items: page.rows, next: page.next };
  });
  return (
    <CursorTable
      list={list}
      columns={columns}
      caption="Ledger"
      empty="No ledger rows yet."
      rowKey={(r) => r.id}
    />
  );
}
