// On PostgreSQL: the hot calls, run on a seeded database of a realistic shape with its statistics taken,
// must reach the users, the ledger and the network tables through indexes. Every statement the calls send
// is recorded at the driver and its plan read back with EXPLAIN.

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillScale } from '../bench/scale/fill';
import { type Caller, callerOf, PROBES } from '../bench/scale/probes';
import { emailOf } from '../bench/scale/shape';
import { postgresWriter } from '../bench/scale/writers';
import { buildApp } from '../src/app';
import type { Db } from '../src/db/database';
import { closeDatabase } from '../src/db/open';
import { openPostgres } from '../src/db/postgres';
import { createTestDatabase, postgresAdmin, type TestDatabase } from './engine';
import { testSettings } from './helpers';

const USERS = 5_000;
// `network_days` (one row per referrer and day) fits on one page at this size, where a sequential scan is
// the right plan; it is read by its primary key.
const WATCHED = new Set(['users', 'ledger', 'network_earnings', 'notifications']);

type Sent = { text: string; values: unknown[] };
type PlanNode = { 'Node Type': string; 'Relation Name'?: string; Plans?: PlanNode[] };

function seqScans(node: PlanNode, found: string[] = []): string[] {
  if (node['Node Type'] === 'Seq Scan' && node['Relation Name'] && WATCHED.has(node['Relation Name'])) {
    found.push(node['Relation Name']);
  }
  for (const child of node.Plans ?? []) seqScans(child, found);
  return found;
}

/** Records the statements sent by every driver connection of this process while `work` runs. */
async function recorded(work: () => Promise<void>): Promise<Sent[]> {
  const sent: Sent[] = [];
  const original = pg.Client.prototype.query;
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    const [first, second] = args as [unknown, unknown];
    if (typeof first === 'string') sent.push({ text: first, values: Array.isArray(second) ? second : [] });
    else if (first && typeof first === 'object' && 'text' in first) {
      const { text, values } = first as { text: string; values?: unknown[] };
      sent.push({ text, values: values ?? [] });
    }
    return (original as (...a: unknown[]) => unknown).apply(this, args);
  } as typeof original;
  try {
    await work();
  } finally {
    pg.Client.prototype.query = original;
  }
  return sent;
}

const PLANNED = /^\s*(select|insert|update|delete|with)\b/i;

describe.skipIf(!postgresAdmin())('query plans of the hot calls on a seeded database', () => {
  let database: TestDatabase;
  let db: Db;
  let app: Awaited<ReturnType<typeof buildApp>>;
  let caller: Caller;
  const randomUsers = [1234, 2345, 3456, 4567];

  beforeAll(async () => {
    // ZENTORRA_PLAN_DATABASE names a database seeded by `seed:scale` to read the plans on instead (it is
    // written to as the calls write, and kept).
    const given = process.env.ZENTORRA_PLAN_DATABASE;
    database = given
      ? { url: given, open: () => openPostgres(given, { max: 4 }), drop: async () => {} }
      : await createTestDatabase();
    if (!given) {
      const writer = await postgresWriter(database.url ?? '');
      try {
        await fillScale(writer, USERS, 37);
        await writer.finish(['users', 'ledger', 'notifications', 'mc_scores', 'survey_claims']);
      } finally {
        await writer.close();
      }
    }
    db = await database.open();
    app = await buildApp({ settings: testSettings(), db });
    caller = await callerOf(app, testSettings().requestKey, [1, ...randomUsers], emailOf);
  }, 120_000);

  afterAll(async () => {
    await app?.close();
    if (db) await closeDatabase(db);
    await database?.drop();
  });

  it('reach users, ledger and the network tables by index, for the heaviest user and for others', async () => {
    const sent = await recorded(async () => {
      for (const probe of PROBES) for (const userId of [1, ...randomUsers]) await probe.run(caller, userId);
    });
    const statements = new Map<string, Sent>();
    for (const statement of sent) if (PLANNED.test(statement.text)) statements.set(statement.text, statement);
    // The calls did reach the tables this test watches.
    expect([...statements.keys()].some((text) => /"?ledger"?/.test(text))).toBe(true);
    expect([...statements.keys()].some((text) => /network_pos/.test(text))).toBe(true);

    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    const scans: string[] = [];
    try {
      for (const { text, values } of statements.values()) {
        const { rows } = await client.query(`EXPLAIN (FORMAT JSON) ${text}`, values);
        const plan = (rows[0]['QUERY PLAN'] as { Plan: PlanNode }[])[0].Plan;
        for (const table of seqScans(plan)) scans.push(`${table}: ${text}`);
      }
    } finally {
      await client.end();
    }
    expect(scans).toEqual([]);
  });
});
