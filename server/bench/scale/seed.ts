// npm run seed:scale -- --users N [--file path.sqlite] [--seed S]
// Fills an empty database (DATABASE_URL, else the SQLite file) with N users of a realistic shape; see
// server/README.md ("Scale seed and bench").

import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { openDatabase } from '../../src/db/database';
import { closeDatabase, prepareDatabase } from '../../src/db/open';
import { openPostgres } from '../../src/db/postgres';
import { fillScale } from './fill';
import { emailOf } from './shape';
import { postgresWriter, sqliteWriter } from './writers';

const { values: args } = parseArgs({
  options: {
    users: { type: 'string', default: '10000' },
    file: { type: 'string' },
    seed: { type: 'string', default: '37' },
  },
});
const users = Number(args.users);
if (!Number.isSafeInteger(users) || users < 100)
  throw new Error('--users must be a whole number of 100 or more');
const url = process.env.DATABASE_URL;
const file = args.file ?? join(process.env.DATA_DIR ?? './data', 'zentorra.sqlite');

/** Brings the schema up with the server's own migrations; refuses a database that has users. */
async function prepare(): Promise<void> {
  if (!url) mkdirSync(dirname(file), { recursive: true });
  const db = url ? await openPostgres(url, { max: 2 }) : openDatabase(file);
  try {
    await prepareDatabase(db);
    const row = await db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirst();
    if (Number(row?.n) > 0) throw new Error('The database has users already; seed an empty one.');
  } finally {
    await closeDatabase(db);
  }
}

async function main(): Promise<void> {
  await prepare();
  const writer = url ? await postgresWriter(url) : sqliteWriter(file);
  try {
    const counts = await fillScale(writer, users, Number(args.seed), (line) =>
      process.stderr.write(`\r${line}   `),
    );
    process.stderr.write('\n');
    const finishing = Date.now();
    await writer.finish(['users', 'ledger', 'notifications', 'mc_scores', 'survey_claims']);
    const size = await writer.sizeBytes();
    console.log(
      `Seeded ${url ? 'PostgreSQL' : file} in ${counts.seconds} s (+${Math.round((Date.now() - finishing) / 1000)} s to finish):`,
    );
    for (const [name, n] of Object.entries(counts))
      if (name !== 'seconds') console.log(`  ${name}: ${n.toLocaleString('en')}`);
    console.log(
      `  database: ${(size / 2 ** 20).toFixed(0)} MiB, ${(size / users).toFixed(0)} bytes per user`,
    );
    console.log(
      `  sign in as user N with the e-mail ${emailOf(1).replace('1', 'N')} (POST /dev/auth/sign-in)`,
    );
  } finally {
    await writer.close();
  }
}

try {
  await main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
