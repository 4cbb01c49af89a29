import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { batchedLookup, oneOfKeys } from '../src/db/batched';
import { closeDatabase } from '../src/db/open';
import type { PreparedQuery } from '../src/db/prepared';
import type { Database } from '../src/db/schema';
import { createTestDatabase, postgresAdmin } from './engine';
import { insertUser } from './helpers';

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

describe.skipIf(!postgresAdmin())('oneOfKeys on PostgreSQL', () => {
  it('picks the rows of every key given, and the statement keeps one plan for all runs', async () => {
    const database = await createTestDatabase();
    const db = await database.open();
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      const ids: number[] = [];
      for (const name of ['a', 'b', 'c']) {
        ids.push(
          await insertUser(db, { uid: `uid-${name}`, nickname: name, username: `KEYS${name.toUpperCase()}` }),
        );
      }
      const { sql: text } = db
        .selectFrom('users')
        .select([
          'id',
          (eb) =>
            eb
              .selectFrom('cooldowns')
              .select('last_at')
              .whereRef('user_id', '=', 'users.id')
              .where('kind', '=', sql.lit('timer1'))
              .as('timer1'),
        ])
        .where('id', '=', oneOfKeys([]))
        .orderBy('id')
        .compile();
      const runs: [number[], number[]][] = [
        [[ids[0]], [ids[0]]],
        [
          [ids[2], ids[0]],
          [ids[0], ids[2]],
        ],
        [[...ids, 999_999], ids],
        [[], []],
      ];
      for (let round = 0; round < 3; round++) {
        for (const [keys, found] of runs) {
          const { rows } = await client.query({ name: 'keys_test', text, values: [keys] });
          expect(rows.map((row) => Number(row.id))).toEqual(found);
        }
      }
      // After its first runs PostgreSQL chooses between planning each run and its one generic plan.
      const { rows } = await client.query(
        "select generic_plans::int as generic, custom_plans::int as custom from pg_prepared_statements where name = 'keys_test'",
      );
      expect(rows[0].generic).toBeGreaterThan(0);
      expect(rows[0].custom).toBeLessThanOrEqual(5);
    } finally {
      await client.end();
      await closeDatabase(db);
      await database.drop();
    }
  });
});
