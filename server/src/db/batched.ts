import { type Kysely, type RawBuilder, sql } from 'kysely';
import { databaseKey } from './engine';
import type { PreparedQuery } from './prepared';
import type { Database } from './schema';

/**
 * `column = oneOfKeys(p.keys)` picks the rows of a batch's keys (PostgreSQL). The list is read through a
 * subquery, so the planner cannot see how many keys a run binds: the statement's generic plan then costs
 * what a plan made for the run's own values costs, and PostgreSQL keeps that one plan per connection.
 * With a plain `any($1)` it counted the keys of every run and planned each run again, six subplans each
 * time, which took longer than the lookups themselves.
 */
export function oneOfKeys(keys: number[]): RawBuilder<number> {
  return sql<number>`any(array(select unnest(${keys}::bigint[])))`;
}

/** The rows of a batched read name the key they answer in their `key` column. */
type Keyed = { key: number };

export type BatchedLookup<S, R> = (db: Kysely<Database>, key: number, shared: S) => Promise<R | undefined>;

/** More keys than this in one turn are read by several statements. */
const MOST_KEYS = 200;

/**
 * Statements of one lookup (per database and shared arguments) on their way at once. Callers that come
 * while that many are out gather into the next batch, which goes when one comes back: under load the
 * batches grow instead of the statements, and each costs the server a round trip's writes and parsing.
 */
export const MOST_IN_FLIGHT = 2;

type Waiter<R> = { resolve: (row: R | undefined) => void; reject: (error: unknown) => void };

type Batch<S, R> = { shared: S; waiters: Map<number, Waiter<R>[]>; scheduled: boolean };

/** One lookup's state per database and shared arguments. */
type Line<S, R> = { gathering?: Batch<S, R>; inFlight: number; forget: () => void };

/**
 * A read of one row per key (an account's page, a cooldown) for many callers at once. The keys asked for
 * during one turn of the event loop are read together by one statement (`query` receives them as
 * `keys` beside the shared arguments and must select the key as `key`), so a busy server sends one
 * round trip where it would send one per request; while `MOST_IN_FLIGHT` statements are out, the keys
 * asked for meanwhile wait for the next. Every read starts after the request that asked for it arrived,
 * so an answer is never older than its request; callers with different shared arguments (another day,
 * another kind) go into different statements, told apart by `sharedKey`.
 */
export function batchedLookup<S extends Record<string, unknown>, R extends Keyed>(
  query: PreparedQuery<S & { keys: number[] }, R>,
  sharedKey: (shared: S) => string,
): BatchedLookup<S, R> {
  // Per database, per shared arguments.
  const lines = new WeakMap<object, Map<string, Line<S, R>>>();

  function schedule(db: Kysely<Database>, line: Line<S, R>, batch: Batch<S, R>): void {
    batch.scheduled = true;
    // After this turn: the callers of this turn join the batch first.
    setImmediate(() => send(db, line, batch));
  }

  function send(db: Kysely<Database>, line: Line<S, R>, batch: Batch<S, R>): void {
    if (line.gathering === batch) line.gathering = undefined;
    line.inFlight += 1;
    const keys = [...batch.waiters.keys()];
    query(db, { ...batch.shared, keys })
      .then(
        (rows) => {
          const byKey = new Map<number, R>();
          for (const row of rows) byKey.set(Number(row.key), row);
          for (const [key, waiters] of batch.waiters) {
            const row = byKey.get(key);
            for (const waiter of waiters) waiter.resolve(row);
          }
        },
        (error: unknown) => {
          for (const waiters of batch.waiters.values()) for (const waiter of waiters) waiter.reject(error);
        },
      )
      .finally(() => {
        line.inFlight -= 1;
        const next = line.gathering;
        if (next && !next.scheduled) schedule(db, line, next);
        else if (!next && line.inFlight === 0) line.forget();
      });
  }

  function lineOf(db: Kysely<Database>, name: string): Line<S, R> {
    const dbKey = databaseKey(db);
    let byName = lines.get(dbKey);
    if (!byName) {
      byName = new Map();
      lines.set(dbKey, byName);
    }
    const found = byName.get(name);
    if (found) return found;
    const within = byName;
    // An idle line is forgotten: shared arguments such as the day change.
    const line: Line<S, R> = { inFlight: 0, forget: () => within.delete(name) };
    within.set(name, line);
    return line;
  }

  return (db, key, shared) => {
    // A transaction reads on its own connection, what it has written included: never in a batch.
    if (db.isTransaction) {
      return query(db, { ...shared, keys: [key] }).then((rows) =>
        rows.find((row) => Number(row.key) === key),
      );
    }
    return new Promise<R | undefined>((resolve, reject) => {
      const line = lineOf(db, sharedKey(shared));
      let batch = line.gathering;
      if (!batch) {
        batch = { shared, waiters: new Map(), scheduled: false };
        line.gathering = batch;
        if (line.inFlight < MOST_IN_FLIGHT) schedule(db, line, batch);
      }
      const waiters = batch.waiters.get(key);
      if (waiters) waiters.push({ resolve, reject });
      else batch.waiters.set(key, [{ resolve, reject }]);
      // A full batch goes out as it is, whatever is in flight; the next caller starts a new one.
      if (batch.waiters.size >= MOST_KEYS) {
        line.gathering = undefined;
        if (!batch.scheduled) schedule(db, line, batch);
      }
    });
  };
}
