import { intQuery } from './http';

/** The keyset page a list route was asked for: rows with an id below `before`, `limit` of them. */
export function pageQuery(
  query: Record<string, unknown>,
  defaultLimit = 50,
): { before: number | null; limit: number } {
  return {
    before: intQuery(query, 'before', null, 1),
    limit: intQuery(query, 'limit', defaultLimit, 1, 100) as number,
  };
}

/** A page from `limit + 1` rows read newest first: the rows shown and the `before` of the next page. */
export function pageOf<Row extends { id: number }, Out>(
  rows: Row[],
  limit: number,
  toOut: (row: Row) => Out,
): { rows: Out[]; next: number | null } {
  const page = rows.slice(0, limit);
  return { rows: page.map(toOut), next: rows.length > limit ? page[page.length - 1].id : null };
}
