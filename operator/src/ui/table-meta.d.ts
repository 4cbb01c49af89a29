import '@tanstack/react-table';

declare module '@tanstack/react-table' {
  interface ColumnMeta<TData extends RowData, TValue> {
    /** Set on the column's header and cells: 'num' right-aligns figures, 'mono' for codes. */
    className?: string;
  }
}
