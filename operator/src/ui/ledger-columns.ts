// The columns every ledger table shares: when a row was written, and the Gems and Dogecoins it moves.
import { type ColumnDef, createColumnHelper } from '@tanstack/react-table';
import { dogeCell, gemsCell } from './format';

type Moves = { createdAt: string; gems: number; dogecoins: string };
const column = createColumnHelper<Moves>();

export function timeColumn<T extends Moves>(): ColumnDef<T, string> {
  return column.accessor('createdAt', {
    header: 'Time (UTC)',
    meta: { className: 'nowrap' },
  }) as ColumnDef<T, string>;
}

// biome-ignore lint/suspicious/noExplicitAny: column value types differ per column, as TanStack types them
export function amountColumns<T extends Moves>(): ColumnDef<T, any>[] {
  return [
    column.accessor('gems', {
      header: 'Gems',
      cell: (c) => gemsCell(c.getValue()),
      meta: { className: 'num' },
    }),
    column.accessor('dogecoins', {
      header: 'Dogecoins',
      cell: (c) => dogeCell(c.getValue()),
      meta: { className: 'num' },
    }),
    // biome-ignore lint/suspicious/noExplicitAny: as above
  ] as ColumnDef<T, any>[];
}
