// Lists the server pages newest first with a `before` cursor (ledger, notifications, callbacks, audit):
// the rows so far and a button for older ones.
import { useInfiniteQuery } from '@tanstack/react-query';

export type CursorPage<T> = { items: T[]; next: number | null };

export function useCursorList<T>(
  key: readonly unknown[],
  fetchPage: (before: number | undefined) => Promise<CursorPage<T>>,
) {
  const query = useInfiniteQuery({
    queryKey: key,
    queryFn: ({ pageParam }) => fetchPage(pageParam ?? undefined),
    initialPageParam: null as number | null,
    getNextPageParam: (last) => last.next,
  });
  const items = query.data ? query.data.pages.flatMap((page) => page.items) : [];
  return { query, items };
}

type MorePages = { hasNextPage: boolean; isFetchingNextPage: boolean; fetchNextPage: () => Promise<unknown> };

export function OlderButton({ list }: { list: MorePages }) {
  if (!list.hasNextPage) return null;
  return (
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
  );
}
