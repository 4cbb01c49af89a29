import { type Kysely, PostgresAdapter } from 'kysely';

// Kysely hands every handle of one database (a transaction, a `withPlugin` copy) the same adapter, so
// the adapter names the database a handle reaches.
type AnyDb = Pick<Kysely<unknown>, 'getExecutor'>;

export function databaseKey(db: AnyDb): object {
  return db.getExecutor().adapter;
}

/** True on PostgreSQL, false on the embedded SQLite. */
export function isPostgres(db: AnyDb): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * A failure that a fresh attempt of the same transaction can get past: a serialization failure, a
 * deadlock, or a unique key that a racing request inserted first (the retry reads its row).
 */
export function isRetryable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '40001' || code === '40P01' || code === '23505';
}

/** Runs a statement the database keeps prepared per connection under `name` (PostgreSQL's pool). */
export type NamedStatements = {
  query(config: { name: string; text: string; values: unknown[] }): Promise<{ rows: unknown[] }>;
};

const pools = new WeakMap<object, NamedStatements>();

export function registerNamedStatements(db: AnyDb, runner: NamedStatements): void {
  pools.set(databaseKey(db), runner);
}

/** The pool of a PostgreSQL database for reads outside a transaction; undefined otherwise. */
export function namedStatements(
  db: AnyDb & { readonly isTransaction: boolean },
): NamedStatements | undefined {
  return db.isTransaction ? undefined : pools.get(databaseKey(db));
}
