import type { ReactNode } from 'react';
import { Page } from './page';
import { ErrorNotice, Loading } from './status';

type Loaded<T> = {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  data: T | undefined;
  refetch(): unknown;
};

/** What a read shows: its loading line, its failure with a way to try again, or what it got. */
export function QueryView<T>({ query, children }: { query: Loaded<T>; children: (data: T) => ReactNode }) {
  if (query.isPending) return <Loading />;
  if (query.isError || query.data === undefined)
    return <ErrorNotice error={query.error} onRetry={() => void query.refetch()} />;
  return <>{children(query.data)}</>;
}

/** A whole page that needs its read first: until then the page's title over the loading line or failure. */
export function PageQuery<T>({
  title,
  query,
  children,
}: {
  title: string;
  query: Loaded<T>;
  children: (data: T) => ReactNode;
}) {
  if (!query.isPending && !query.isError && query.data !== undefined) return <>{children(query.data)}</>;
  return (
    <Page title={title}>
      <QueryView query={query}>{() => null}</QueryView>
    </Page>
  );
}
