import type { Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import { batchedLookup } from '../src/db/batched';
import type { PreparedQuery } from '../src/db/prepared';
import type { Database } from '../src/db/schema';

type Row = { key: number; value: string };
type Args = { keys: number[]; day: string };

/** A query over a fixed table that records the arguments of every statement it is asked to run. */
function recordingQuery(table: Row[], fail?: Error) {
  const calls: Args[] = [];
  const run = async (_db: Kysely<Database>, args: Args) => {
    calls.push(args);
    if (fail) throw fail;
    return table
      .filter((row) => args.keys.includes(row.key))
      .map((row) => ({ ...row, value: `${row.value}@${args.day}` }));
  };
  const query = Object.assign(run, { now: () => null }) as PreparedQuery<Args, Row>;
  return { query, calls };
}

function fakeDb(isTransaction = false, adapter: object = {}): Kysely<Database> {
  return { isTransaction, getExecutor: () => ({ adapter }) } as unknown as Kysely<Database>;
}

const TABLE: Row[] = [
  { key: 1, value: 'one' },
  { key: 2, value: 'two' },
  { key: 3, value: 'three' },
];

describe('batchedLookup', () => {
  it('answers every caller of one turn from one statement, each with its own row', async () => {
    const { query, calls } = recordingQuery(TABLE);
    const lookup = batchedLookup<{ day: string }, Row>(query, (s) => s.day);
    const db = fakeDb();
    const answers = await Promise.all([
      lookup(db, 1, { day: 'd1' }),
      lookup(db, 2, { day: 'd1' }),
      lookup(db, 1, { day: 'd1' }),
      lookup(db, 9, { day: 'd1' }),
    ]);
    expect(answers).toEqual([
      { key: 1, value: 'one@d1' },
      { key: 2, value: 'two@d1' },
      { key: 1, value: 'one@d1' },
      undefined,
    ]);
    expect(calls).toEqual([{ day: 'd1', keys: [1, 2, 9] }]);
  });

  it('keeps callers with other shared arguments, other databases and later turns apart', async () => {
    const { query, calls } = recordingQuery(TABLE);
    const lookup = batchedLookup<{ day: string }, Row>(query, (s) => s.day);
    const db = fakeDb();
    const other = fakeDb(false, {});
    const first = await Promise.all([
      lookup(db, 1, { day: 'd1' }),
      lookup(db, 1, { day: 'd2' }),
      lookup(other, 3, { day: 'd1' }),
    ]);
    expect(first.map((row) => row?.value)).toEqual(['one@d1', 'one@d2', 'three@d1']);
    // A read asked for after the batch went out is never answered by it.
    expect((await lookup(db, 2, { day: 'd1' }))?.value).toBe('two@d1');
    expect(calls).toEqual([
      { day: 'd1', keys: [1] },
      { day: 'd2', keys: [1] },
      { day: 'd1', keys: [3] },
      { day: 'd1', keys: [2] },
    ]);
  });

  it('passes a failed statement on to every caller of its batch', async () => {
    const { query } = recordingQuery(TABLE, new Error('connection lost'));
    const lookup = batchedLookup<{ day: string }, Row>(query, (s) => s.day);
    const db = fakeDb();
    const results = await Promise.allSettled([lookup(db, 1, { day: 'd' }), lookup(db, 2, { day: 'd' })]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });

  it('reads inside a transaction on its own, never in a shared batch', async () => {
    const { query, calls } = recordingQuery(TABLE);
    const lookup = batchedLookup<{ day: string }, Row>(query, (s) => s.day);
    const adapter = {};
    const [inside, outside] = await Promise.all([
      lookup(fakeDb(true, adapter), 2, { day: 'd' }),
      lookup(fakeDb(false, adapter), 1, { day: 'd' }),
    ]);
    expect([inside?.value, outside?.value]).toEqual(['two@d', 'one@d']);
    expect(calls).toEqual([
      { day: 'd', keys: [2] },
      { day: 'd', keys: [1] },
    ]);
  });

  it('sends a full batch and starts the next for the callers after it', async () => {
    const table = Array.from({ length: 450 }, (_, i) => ({ key: i, value: String(i) }));
    const { query, calls } = recordingQuery(table);
    const lookup = batchedLookup<{ day: string }, Row>(query, (s) => s.day);
    const db = fakeDb();
    const rows = await Promise.all(table.map((row) => lookup(db, row.key, { day: 'd' })));
    expect(rows.every((row, i) => row?.key === i)).toBe(true);
    expect(calls.map((call) => call.keys.length)).toEqual([200, 200, 50]);
  });
});
