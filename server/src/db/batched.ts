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

/**
 * A statement's arguments: the shared ones and the keys. Made by plain stores: written as
 * `{ ...shared, keys }` every batch's object was given a hidden class of its own, a dear step for V8.
 */
function argsOf<S extends Record<string, unknown>>(shared: S, keys: number[]): S & { keys: number[] } {
  const args: Record<string, unknown> = {};
  for (const name of Object.keys(shared)) args[name] = shared[name];
  args.keys = keys;
  return args as S & { keys: number[] };
}

/** More keys than this in one turn are read by several statements. */
const MOST_KEYS = 200;

type Batch<S, R> = {
  shared: S;
  waiters: Map<number, { resolve: (row: R | undefined) => void; reject: (error: unknown) => void }[]>;
};

/**
 * A read of one row per key (an account's page, a cooldown) for many callers at once. The keys asked for
 * during one turn of the event loop are read together by one statement (`query` receives them as
 * `keys` beside the shared arguments and must select the key as `key`), so a busy server sends one
 * round trip where it would send one per request. Every read starts after the request that asked for it
 * arrived, so an answer is never older than its request; callers with different shared arguments (another
 * day, another kind) go into different statements, told apart by `sharedKey`.
 */
export function batchedLookup<S extends Record<string, unknown>, R extends Keyed>(
  query: PreparedQuery<S & { keys: number[] }, R>,
  sharedKey: (shared: S) => string,
): BatchedLookup<S, R> {
  // Per database, per shared arguments: the batch being gathered.
  const pending = new WeakMap<object, Map<string, Batch<S, R>>>();

  function run(db: Kysely<Database>, batch: Batch<S, R>): void {
    query(db, argsOf(batch.shared, [...batch.waiters.keys()])).then(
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
    );
  }

  return (db, key, shared) => {
    // A transaction reads on its own connection, what it has written included: never in a batch.
    if (db.isTransaction) {
      return query(db, argsOf(shared, [key])).then((rows) => rows.find((row) => Number(row.key) === key));
    }
    return new Promise<R | undefined>((resolve, reject) => {
      const dbKey = databaseKey(db);
      let batches = pending.get(dbKey);
      if (!batches) {
        batches = new Map();
        pending.set(dbKey, batches);
      }
      const name = sharedKey(shared);
      let batch = batches.get(name);
      if (!batch) {
        const started: Batch<S, R> = { shared, waiters: new Map() };
        batch = started;
        batches.set(name, started);
        setImmediate(() => {
          if (batches.get(name) === started) batches.delete(name);
          run(db, started);
        });
      }
      const waiters = batch.waiters.get(key);
      if (waiters) waiters.push({ resolve, reject });
      else batch.waiters.set(key, [{ resolve, reject }]);
      // A full batch goes out as it is; the next caller starts a new one.
      if (batch.waiters.size >= MOST_KEYS) batches.delete(name);
    });
  };
}
