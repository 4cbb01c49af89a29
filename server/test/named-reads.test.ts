import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { namedReads } from '../src/db/named-reads';
import { types } from '../src/db/postgres';
import { createTestDatabase, postgresAdmin, type TestDatabase } from './engine';

// Bigints, a numeric sum, texts, nulls and an array parameter: the kinds of values the named reads bind
// and read.
const TEXT = `select n::bigint as key, (n * 1.5)::numeric as half, 'row ' || n as label,
  case when n % 2 = 0 then null else n end as odd, 10 / $2::int as tenth
  from unnest($1::bigint[]) as n order by n`;

type Rows = { rows: unknown[] };
const rowsOf = (result: Rows) => result.rows as Record<string, unknown>[];

describe.skipIf(!postgresAdmin())('named reads on PostgreSQL', () => {
  let database: TestDatabase;
  let pool: pg.Pool;
  let describes = 0;

  beforeAll(async () => {
    database = await createTestDatabase();
    pool = new pg.Pool({ connectionString: database.url, max: 2, types });
    pool.on('connect', (client) => {
      const connection = (client as unknown as { connection: { describe: (...args: unknown[]) => void } })
        .connection;
      const describe = connection.describe.bind(connection);
      connection.describe = (...args) => {
        describes++;
        describe(...args);
      };
    });
  });

  afterAll(async () => {
    await pool.end();
    await database.drop();
  });

  it('reads the same rows as the driver, describing each statement once per connection', async () => {
    const reads = namedReads(pool, types);
    const runs = [[1, 2, 3], [4], [], [5, 6]];
    const expected = await Promise.all(runs.map((keys) => pool.query(TEXT, [keys, 5])));
    describes = 0;
    for (let round = 0; round < 3; round++) {
      // Several at once, so both connections of the pool take runs.
      const results = await Promise.all(
        runs.map((keys) => reads.query({ name: 'reads_same', text: TEXT, values: [keys, 5] })),
      );
      expect(results.map((result) => result.rows)).toEqual(expected.map((result) => result.rows));
    }
    expect(expected[0].rows[0]).toEqual({ key: 1, half: 1.5, label: 'row 1', odd: 1, tenth: 2 });
    expect(describes).toBeGreaterThanOrEqual(1);
    expect(describes).toBeLessThanOrEqual(2);
  });

  it('passes on a failed run and a value that cannot be sent, and the pool answers afterwards', async () => {
    const reads = namedReads(pool, types);
    const run = (values: unknown[]) => reads.query({ name: 'reads_failing', text: TEXT, values });
    expect((await run([[1], 2])).rows).toHaveLength(1);
    await expect(run([[1], 0])).rejects.toMatchObject({ code: '22012' });
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(run([[1], circular])).rejects.toThrow();
    const after = await Promise.all([run([[7, 8], 1]), run([[9], 10])]);
    expect(after.map((result) => rowsOf(result).map((row) => [row.key, row.tenth]))).toEqual([
      [
        [7, 10],
        [8, 10],
      ],
      [[9, 1]],
    ]);
  });

  it('describes a statement the driver parsed first, and refuses another text under the same name', async () => {
    const reads = namedReads(pool, types);
    const client = await pool.connect();
    try {
      await client.query({ name: 'reads_shared', text: TEXT, values: [[1], 1] });
    } finally {
      client.release();
    }
    const both = await Promise.all([
      reads.query({ name: 'reads_shared', text: TEXT, values: [[2, 3], 1] }),
      reads.query({ name: 'reads_shared', text: TEXT, values: [[4], 1] }),
    ]);
    expect(both.map((result) => rowsOf(result).map((row) => row.label))).toEqual([
      ['row 2', 'row 3'],
      ['row 4'],
    ]);
    await expect(reads.query({ name: 'reads_shared', text: 'select 1', values: [] })).rejects.toThrow(
      /must be unique/,
    );
  });
});
