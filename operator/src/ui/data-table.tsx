// A plain, semantic table over TanStack Table: the columns say what each cell shows, the page says what
// rows there are (paging is the server's).
import { type ColumnDef, flexRender, getCoreRowModel, useReactTable } from '@tanstack/react-table';
import { Empty } from './status';

export type { ColumnDef };

export function DataTable<T>({
  columns,
  data,
  caption,
  empty,
  rowKey,
}: {
  // biome-ignore lint/suspicious/noExplicitAny: column value types differ per column, as TanStack types them
  columns: ColumnDef<T, any>[];
  data: T[];
  caption: string;
  empty: string;
  rowKey?: (row: T) => string | number;
}) {
  const table = useReactTable({
    columns,
    data,
    getCoreRowModel: getCoreRowModel(),
    getRowId: rowKey ? (row) => String(rowKey(row)) : undefined,
  });
  if (data.length === 0) return <Empty>{empty}</Empty>;
  return (
    <div className="table-scroll">
      <table className="table">
        <caption className="visually-hidden">{caption}</caption>
        <thead>
          {table.getHeaderGroups().map((group) => (
            <tr key={group.id}>
              {group.headers.map((header) => (
                <th key={header.id} scope="col" className={header.column.columnDef.meta?.className}>
                  {header.isPlaceholder
                    ? null
                    : flexRender(header.column.columnDef.header, header.getContext())}
                </th>
              ))}
            </tr>
          ))}
        </thead>
        <tbody>
          {table.getRowModel().rows.map((row) => (
            <tr key={row.id}>
              {row.getVisibleCells().map((cell) => (
                <td key={cell.id} className={cell.column.columnDef.meta?.className}>
                  {flexRender(cell.column.columnDef.cell, cell.getContext())}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
