// Lists the server pages newest first with a `before` cursor (ledger, notifications, callbacks, audit):
// the rows so far in a table and a button for older ones.
import { useInfiniteQuery } from '@tanstack/react-query';
import { type ColumnDef, DataTable } from '../ui/data-table';
import { QueryView } from '../ui/query-view';

export type CursorPage<T> = { items: T[]; next: number | null };

export function useCursorList<T>(
  key: readonly unknown[],
  fetchPage: (before: number | undefined) => Promise<CursorPage<T>>,
) {
  return useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => fetchPage(pageParam ?? undefined),
    initialPageParam: null as number | null,
    getNextPageParam: (last) => last.next,
    select: (data) => data.pages.flatMap((page) => page.items),
  });
}

export function CursorTable<T>({
  list,
  columns,
  caption,
  empty,
  rowKey,
}: {
  list: ReturnType<typeof useCursorList<T>>;
  // biome-ignore lint/suspicious/noExplicitAny: column value types differ per column, as TanStack types them
  columns: ColumnDef<T, any>[];
  caption: string;
  empty: string;
  rowKey: (row: T) => string | number;
}) {
  return (
    <QueryView query={list}>
      {(items) => (
        <>
          <DataTable columns={columns} data={items} caption={caption} empty={empty} rowKey={rowKey} />
          {list.hasNextPage ? (
            <div className="pager">
              <button
                type="button"
                className="button button-small"
                disabled={list.isFetchingNextPage}
                onClick={() => void list.fetchNextPage()}
              >
                {list.isFetchingNextPage ? 'Loading…' : 'Older rows'}
              </button>
            </div>
          ) : null}
        </>
      )}
    </QueryView>
  );
}
