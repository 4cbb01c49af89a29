import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import { directReader } from './database';
import { isPostgres, namedStatements } from './engine';
import type { Database } from './schema';

const MARK = '\u0000';
let count = 0;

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
  // Per engine (the SQL text differs): the query, and per parameter position the argument it takes, or
  // undefined for a value fixed in the query.
  type Compiled = { query: CompiledQuery<R>; slots: (string | undefined)[] };
  const compiled = new Map<boolean, Compiled>();

  function compile(db: Kysely<Database>): Compiled {
    const postgres = isPostgres(db);
    let entry = compiled.get(postgres);
    if (entry) return entry;
    const query = build(db, placeholders).compile();
    const slots = query.parameters.map((value) =>
      typeof value === 'string' && value.startsWith(MARK) ? value.slice(1, -1) : undefined,
    );
    entry = { query, slots };
    compiled.set(postgres, entry);
    return entry;
  }

  function bind({ query, slots }: Compiled, args: A): unknown[] {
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
    const entry = compile(db);
    const { statement, columns } = direct.prepareArrays(entry.query.sql);
    const rows = statement.all(bind(entry, args)) as unknown[][];
    return rows.map((values) => toObject(columns, values) as R);
  }

  const name = `zentorra_prepared_${++count}`;
  // On PostgreSQL `now` always gives null (no connection is this process's alone): every read waits here.
  // Outside a transaction it runs as a named statement, which each connection parses and plans once.
  const run = async (db: Kysely<Database>, args: A): Promise<R[]> => {
    const rows = now(db, args);
    if (rows) return rows;
    const entry = compile(db);
    const pool = namedStatements(db);
    if (pool) {
      const result = await pool.query({ name, text: entry.query.sql, values: bind(entry, args) });
      return result.rows as R[];
    }
    const result = await db.executeQuery<R>(CompiledQuery.raw(entry.query.sql, bind(entry, args)));
    return result.rows;
  };
  return Object.assign(run, { now });
}
