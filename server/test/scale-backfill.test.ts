// PostgreSQL: an existing database upgraded to the kept columns while instances of the version before
// them keep writing. Afterwards every kept column holds what one pass over the finished tables gives.

import { sql } from 'kysely';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database';
import { migrate, migrateTo } from '../src/db/migrations';
import type { BackfillProgress } from '../src/db/migrations/scale-backfill';
import { closeDatabase } from '../src/db/open';
import { credit } from '../src/ledger';
import { joinNetwork, payReferrer } from '../src/referral';
import { createTestDatabase, postgresAdmin, type TestDatabase } from './engine';
import { type OldWriter, oldWriter } from './old-writers';

let database: TestDatabase;
let db: Db;
let writers: OldWriter[] = [];

const url = () => database.url ?? '';
const writer = async () => {
  const made = await oldWriter(url());
  writers.push(made);
  return made;
};

/**
 * The schema before the kept columns, with two networks (members joined out of id order, two in one
 * second, two from before join times were kept), ledgers with Dogecoin-only rows and debits, and the
 * referrers' day earnings.
 */
async function existing(): Promise<void> {
  await migrateTo(db, '0010_withdrawals');
  for (let id = 1; id <= 12; id++) {
    await sql`INSERT INTO users (id, auth_uid, nickname, username, gender, country, country_code, creation_datetime)
      VALUES (${id}, ${`uid-${id}`}, ${`U${id}`}, ${`CODE${id}`}, 0, 'Peru', 'PE', ${`2024-01-0${1 + (id % 3)} 08:00:00`})`.execute(
      db,
    );
  }
  await sql`SELECT setval(pg_get_serial_sequence('users', 'id'), 12)`.execute(db);
  const joins: [number, number, string | null][] = [
    [5, 1, '2024-01-03 09:00:00'],
    [3, 1, '2024-01-03 09:00:00'],
    [2, 1, null],
    [6, 1, '2024-01-02 12:00:00'],
    [4, 1, null],
    [9, 7, '2024-01-04 10:00:00'],
    [8, 7, '2024-01-04 09:00:00'],
  ];
  for (const [member, referrer, at] of joins) {
    await sql`UPDATE users SET referrer_id = ${referrer}, referred_at = ${at} WHERE id = ${member}`.execute(
      db,
    );
  }
  const old = await writer();
  for (let id = 1; id <= 12; id++) {
    for (let n = 0; n < 2 + (id % 4); n++) await old.credit(id, 10 * (n + 1) + id);
    if (id % 3 === 0) await old.credit(id, 0, 700);
    if (id % 2 === 0) await old.credit(id, -5, 3);
  }
  for (const member of [2, 3, 5, 8, 9]) {
    await old.share(member, 30, 3, '2024-01-04');
    await old.share(member, 20, 2, '2024-01-05');
  }
}

/** Every kept column beside what one pass over the tables as they are now gives it. */
async function kept() {
  const ledger = await sql<Record<string, number | null>>`
    SELECT id, balance_after, gems_seq,
      SUM(gems) OVER w AS want_balance,
      CASE WHEN gems <> 0 THEN SUM(CASE WHEN gems <> 0 THEN 1 ELSE 0 END) OVER w END AS want_seq
    FROM ledger WINDOW w AS (PARTITION BY user_id ORDER BY id) ORDER BY id`.execute(db);
  const users = await sql<Record<string, number | string | null>>`
    SELECT u.id, u.gems, u.network_members, u.network_pos, u.referred_at,
      (SELECT COALESCE(SUM(gems), 0) FROM ledger WHERE user_id = u.id) AS want_gems,
      (SELECT COUNT(*) FROM users m WHERE m.referrer_id = u.id) AS want_members,
      CASE WHEN u.referrer_id IS NOT NULL THEN ROW_NUMBER() OVER (
        PARTITION BY u.referrer_id ORDER BY COALESCE(u.referred_at, u.creation_datetime), u.id) END AS want_pos,
      CASE WHEN u.referrer_id IS NOT NULL THEN COALESCE(u.referred_at, u.creation_datetime) END AS want_referred_at
    FROM users u ORDER BY u.id`.execute(db);
  const days = await sql<Record<string, number | string>>`
    SELECT referrer_id, day, gems FROM network_days ORDER BY referrer_id, day`.execute(db);
  const sums = await sql<Record<string, number | string>>`
    SELECT referrer_id, day, SUM(gems) AS gems FROM network_earnings
    GROUP BY referrer_id, day ORDER BY referrer_id, day`.execute(db);
  return {
    ledger: ledger.rows.map((r) => ({ id: r.id, have: [r.balance_after, r.gems_seq] })),
    ledgerWanted: ledger.rows.map((r) => ({ id: r.id, have: [r.want_balance, r.want_seq] })),
    users: users.rows.map((r) => ({
      id: r.id,
      have: [r.gems, r.network_members, r.network_pos, r.referred_at],
    })),
    usersWanted: users.rows.map((r) => ({
      id: r.id,
      have: [r.want_gems, r.want_members, r.want_pos, r.want_referred_at],
    })),
    days: days.rows,
    sums: sums.rows,
  };
}

async function expectFilled(): Promise<void> {
  const found = await kept();
  expect(found.ledger).toEqual(found.ledgerWanted);
  expect(found.users).toEqual(found.usersWanted);
  expect(found.days).toEqual(found.sums);
}

const owed = async () =>
  (await sql<{ found: string | null }>`SELECT to_regclass('scale_backfill')::text AS found`.execute(db))
    .rows[0]?.found ?? null;

describe.skipIf(!postgresAdmin())('the scale backfill on PostgreSQL', () => {
  beforeEach(async () => {
    database = await createTestDatabase({ empty: true });
    db = await database.open();
    writers = [];
    await existing();
  });
  afterEach(async () => {
    for (const made of writers) await made.close();
    await closeDatabase(db);
    await database.drop();
  });

  it('fills every kept column while the previous version keeps writing, and owes nothing after', async () => {
    const [busy, between] = await Promise.all([writer(), writer()]);
    let passing = true;
    let written = 0;
    // One writer keeps going through the migration; another writes between duringPass to users already done.
    const writing = (async () => {
      for (let n = 0; passing; n++) {
        const user = 1 + (n % 12);
        if (n % 5 === 0) await busy.share(1 + ((n / 5) % 12), 7, 1, '2024-01-05');
        else if (n % 11 === 0) await busy.join(n % 2 === 0 ? 1 : 7, '2024-01-05 11:00:00');
        else await busy.credit(user, (n % 7) - 2, n % 3);
        written += 1;
      }
    })();
    const seen: BackfillProgress[] = [];
    await migrate(db, {
      batch: 2,
      // User 1's network of 5 is placed in slices (and user 7's of 2 in its batch).
      networkChunk: 2,
      progress: (p) => seen.push(p),
      afterBatch: async () => {
        const last = seen[seen.length - 1];
        if (last?.phase !== 'pass') return;
        await between.share(2, 5, 1, '2024-01-05');
        await between.join(last.done % 2 === 0 ? 7 : 1, '2024-01-05 10:30:00');
        await between.credit(1, 4);
        await new Promise((resolve) => setTimeout(resolve, 5));
      },
    });
    passing = false;
    await writing;

    expect(written).toBeGreaterThan(0);
    expect(seen.filter((p) => p.phase === 'pass').map((p) => p.done)).toEqual([2, 4, 6, 8, 10, 12]);
    await expectFilled();
    expect(await owed()).toBeNull();
    const unique = await sql<{ valid: boolean }>`
      SELECT i.indisvalid AS valid FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
      WHERE c.relname = 'ledger_gems_seq'`.execute(db);
    expect(unique.rows).toEqual([{ valid: true }]);

    // Nothing owed: a later start does no backfill at all.
    const later: BackfillProgress[] = [];
    await migrate(db, { progress: (p) => later.push(p) });
    expect(later).toEqual([]);
  });

  it('tries the migration again when a running writer keeps the tables longer than it waits', async () => {
    const holder = new pg.Client({ connectionString: url() });
    await holder.connect();
    try {
      // A transaction of a running instance that holds a users row (and so the table) for a while.
      await holder.query('BEGIN');
      await holder.query('UPDATE users SET gems = gems + 1 WHERE id = 1');
      await holder.query(
        `INSERT INTO ledger (user_id, gems, doge_units, reason, created_at) VALUES (1, 1, 0, 'grant', '2024-01-05 10:00:00')`,
      );
      const migrating = migrate(db, { batch: 4 });
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await holder.query('COMMIT');
      await migrating;
    } finally {
      await holder.end();
    }
    await expectFilled();
    expect(await owed()).toBeNull();
  });

  it('resumes a backfill stopped half way from its last batch and finishes it', async () => {
    let duringPass = 0;
    await expect(
      migrate(db, {
        batch: 3,
        afterBatch: async () => {
          duringPass += 1;
          if (duringPass === 2) throw new Error('stopped');
        },
      }),
    ).rejects.toThrow('stopped');
    const state = await sql<{ next_user: number }>`SELECT next_user FROM scale_backfill`.execute(db);
    expect(state.rows).toEqual([{ next_user: 7 }]);
    // Meanwhile the previous version writes to users of both halves.
    const old = await writer();
    await old.share(2, 9, 1, '2024-01-05');
    await old.share(9, 9, 1, '2024-01-05');
    await old.join(1, '2024-01-05 12:00:00');

    const seen: BackfillProgress[] = [];
    await migrate(db, { batch: 3, progress: (p) => seen.push(p) });
    expect(seen.filter((p) => p.phase === 'pass').map((p) => p.done)).toEqual([9, 12]);
    await expectFilled();
    expect(await owed()).toBeNull();
  });

  it("takes a big network's owner alone in its batch, its network placed in slices", async () => {
    const seen: BackfillProgress[] = [];
    // User 1 has 14 ledger rows and members together, each user after it 3 to 11.
    await migrate(db, { batch: 12, workRows: 12, networkChunk: 2, progress: (p) => seen.push(p) });
    const ends = seen.filter((p) => p.phase === 'pass').map((p) => p.done);
    expect(ends[0]).toBe(1);
    expect(ends.length).toBeGreaterThan(2);
    expect(ends[ends.length - 1]).toBe(12);
    await expectFilled();
  });

  it('keeps each of 20 parallel credits of one user once, during the backfill and after it, from both versions', async () => {
    const olds = await Promise.all(Array.from({ length: 20 }, () => writer()));
    const before = Number(
      (await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ledger WHERE user_id = 1`.execute(db)).rows[0].n,
    );
    // Twenty old-version credits of user 1 at once, between every two duringPass of the pass.
    await migrate(db, {
      batch: 3,
      afterBatch: async () => {
        await Promise.all(olds.map((old, n) => old.credit(1, n + 1)));
      },
    });
    const duringPass = (
      await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ledger WHERE user_id = 1`.execute(db)
    ).rows[0].n;
    expect(Number(duringPass) - before).toBeGreaterThanOrEqual(20);
    expect((Number(duringPass) - before) % 20).toBe(0);

    // Then 20 of each version at once: the triggers' rows and the current path's share the places.
    const at = new Date('2024-01-05T14:00:00Z');
    await Promise.all([
      ...olds.map((old, n) => old.credit(1, 100 + n)),
      ...olds.map((_, n) =>
        db.transaction().execute((trx) => credit(trx, { userId: 1, gems: 200 + n, reason: 'grant', at })),
      ),
    ]);
    const after = await sql<{ n: number; places: number }>`
      SELECT COUNT(*) AS n, COUNT(DISTINCT gems_seq) AS places FROM ledger WHERE user_id = 1 AND gems <> 0`.execute(
      db,
    );
    const rows = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ledger WHERE user_id = 1`.execute(db);
    expect(Number(rows.rows[0].n)).toBe(Number(duringPass) + 40);
    expect(Number(after.rows[0].places)).toBe(Number(after.rows[0].n));
    await expectFilled();
  });

  it('gives what the previous version writes after the backfill its kept columns as it is written', async () => {
    await migrate(db, { batch: 4 });
    const old = await writer();
    await old.share(8, 40, 4, '2024-01-05');
    await old.credit(7, 6);
    await old.credit(7, 0, 9);
    await old.settle(7, 5);
    const late = await old.join(7, '2024-01-05 12:00:00');
    await old.credit(late, 12);
    await old.share(late, 10, 1, '2024-01-05');
    // Joined before members 3 and 5 by its join time: they move up one.
    await old.join(1, '2024-01-02 13:00:00');
    await expectFilled();

    // The current writers' rows after them follow on, and their shares are not counted twice.
    const at = new Date('2024-01-05T13:00:00Z');
    await db.transaction().execute(async (trx) => {
      await credit(trx, { userId: 7, gems: 5, reason: 'grant', at });
      await payReferrer(trx, late, 6, 'timer1', at);
    });
    await db.transaction().execute(async (trx) => {
      const member = await sql<{ id: number }>`
        INSERT INTO users (auth_uid, nickname, username, gender, country, country_code, creation_datetime)
        VALUES ('uid-new', 'New', 'CODENEW', 0, 'Peru', 'PE', '2024-01-05 13:00:00') RETURNING id`.execute(
        trx,
      );
      expect(await joinNetwork(trx, Number(member.rows[0].id), 7, '2024-01-05 13:00:00')).toBe(true);
    });
    await old.share(late, 10, 1, '2024-01-05');
    await expectFilled();
  });
});
