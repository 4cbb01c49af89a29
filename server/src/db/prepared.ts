import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import { directReader } from './database';
import type { Database } from './schema';

const MARK = '\u0000';

/**
 * A read built and compiled once; each run only binds new values. Building a query with Kysely costs far
 * more than SQLite takes to answer the small lookups of the hottest endpoints. When no transaction is
 * open the statement runs at once on the connection (synchronously, so nothing can interleave);
 * otherwise it waits its turn like any query.
 *
 * `build` receives placeholders standing for the arguments; use each only as a value (`where(col, '=', p.x)`).
 * Only for SELECT statements.
 */
export function preparedQuery<A extends Record<string, unknown>, R>(
  build: (db: Kysely<Database>, p: A) => Compilable<R>,
): (db: Kysely<Database>, args: A) => Promise<R[]> {
  const placeholders = new Proxy({} as A, { get: (_, key) => `${MARK}${String(key)}${MARK}` });
  let compiled: CompiledQuery<R> | undefined;
  return async (db, args) => {
    compiled ??= build(db, placeholders).compile();
    const parameters = compiled.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(MARK) ? args[value.slice(1, -1)] : value,
    );
    const direct = directReader(db);
    if (direct) return direct.prepare(compiled.sql).all(parameters) as R[];
    const result = await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, parameters));
    return result.rows;
  };
}
