import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import { directReader } from './database';
import type { Database } from './schema';

const MARK = '\u0000';

function toObject(columns: string[], values: unknown[]): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i];
  return row;
}

export type PreparedQuery<A, R> = {
  (db: Kysely<Database>, args: A): Promise<R[]>;
  /** The rows at once, or null while a transaction holds the connection (then call the query itself). */
  now(db: Kysely<Database>, args: A): R[] | null;
};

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
): PreparedQuery<A, R> {
  const placeholders = new Proxy({} as A, { get: (_, key) => `${MARK}${String(key)}${MARK}` });
  let compiled: CompiledQuery<R> | undefined;
  // Per parameter position: the argument it takes, or undefined for a value fixed in the query.
  let slots: (string | undefined)[] = [];

  function compile(db: Kysely<Database>): CompiledQuery<R> {
    if (compiled) return compiled;
    compiled = build(db, placeholders).compile();
    slots = compiled.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(MARK) ? value.slice(1, -1) : undefined,
    );
    return compiled;
  }

  function bind(query: CompiledQuery<R>, args: A): unknown[] {
    const parameters = query.parameters.slice();
    for (let i = 0; i < slots.length; i++) {
      const key = slots[i];
      if (key !== undefined) parameters[i] = args[key];
    }
    return parameters;
  }

  function now(db: Kysely<Database>, args: A): R[] | null {
    const direct = directReader(db);
    if (!direct) return null;
    const query = compile(db);
    const { statement, columns } = direct.prepareArrays(query.sql);
    const rows = statement.all(bind(query, args)) as unknown[][];
    return rows.map((values) => toObject(columns, values) as R);
  }

  const run = async (db: Kysely<Database>, args: A): Promise<R[]> => {
    const rows = now(db, args);
    if (rows) return rows;
    const query = compile(db);
    const result = await db.executeQuery<R>(CompiledQuery.raw(query.sql, bind(query, args)));
    return result.rows;
  };
  return Object.assign(run, { now });
}
