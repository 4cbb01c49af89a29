import { type Kysely, sql } from 'kysely';
import type { Database } from '../schema';
import { inTurn, NETWORK_CHUNK, placeBigNetwork } from './scale-turns';

// PostgreSQL: the kept columns of 0011 are filled after the migrator's transaction, a batch of users per
// short transaction, so the tables keep taking writes meanwhile. Instances of the previous version may
// still be writing; from the migration's commit on their writes get the columns by trigger
// (`scale-triggers.ts`), except a ledger row of a user whose earlier rows are not filled yet, which its
// batch fills. Each batch holds its users' rows as a credit does, so none of its users changes while it
// is recomputed; afterwards what still lacks its columns is looked for and done again. `scale_backfill`
// records that a backfill is owed and how far it got; a database without it owes nothing.

const STATE = 'scale_backfill';

/** Users per transaction: a writer waits at most one batch for a user of it. */
export const BACKFILL_BATCH = 500;
/** Passes over what arrived meanwhile without its columns (the triggers leave nothing in practice). */
const MAX_CATCH_UPS = 10;
/** Ledger rows and members a batch of the pass takes on at most, unless one user alone has more. */
const WORK_ROWS = 50_000;

export type BackfillProgress = {
  phase: 'pass' | 'catch-up';
  /** Users done of `total` (the pass), or users found to do again (a catch-up). */
  done: number;
  total: number;
  seconds: number;
};

export type BackfillOptions = {
  batch?: number;
  /** Ledger rows and members a batch of the pass takes on at most (`WORK_ROWS`). */
  workRows?: number;
  /** Members of a network placed per transaction before its owner's batch (`NETWORK_CHUNK`). */
  networkChunk?: number;
  progress?: (p: BackfillProgress) => void;
  /** Called after each committed batch (tests interleave writers here). */
  afterBatch?: () => Promise<void>;
};

type State = { next_user: number; last_user: number; ledger_mark: number };

/** In the migration's transaction: records the backfill owed, with the marks it starts from. */
export async function oweScaleBackfill(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE TABLE ${sql.table(STATE)} (
      id integer PRIMARY KEY CHECK (id = 1),
      next_user bigint NOT NULL,
      last_user bigint NOT NULL,
      ledger_mark bigint NOT NULL
    )`.execute(db);
  // The ALTER TABLEs before this waited for every writer of those tables to end, and hold them until
  // commit: every row up to these marks is committed, every later row has a larger id.
  await sql`
    INSERT INTO ${sql.table(STATE)} (id, next_user, last_user, ledger_mark)
    SELECT 1, 1, COALESCE((SELECT MAX(id) FROM users), 0), COALESCE((SELECT MAX(id) FROM ledger), 0)`.execute(
    db,
  );
}

async function readState(db: Kysely<Database>): Promise<State | undefined> {
  const table = await sql<{ found: string | null }>`SELECT to_regclass(${STATE})::text AS found`.execute(db);
  if (!table.rows[0]?.found) return undefined;
  const { rows } = await sql<State>`
    SELECT next_user, last_user, ledger_mark FROM ${sql.table(STATE)} WHERE id = 1`.execute(db);
  return rows[0] && numbers(rows[0]);
}

function numbers(state: State): State {
  return {
    next_user: Number(state.next_user),
    last_user: Number(state.last_user),
    ledger_mark: Number(state.ledger_mark),
  };
}

/** Recomputes every kept column of these users (their ledger rows, their networks, their day totals). */
async function recompute(trx: Kysely<Database>, ids: number[]): Promise<void> {
  const users = sql`${ids}::bigint[]`;
  // Each update names the users on its target too, so both sides of its join are index ranges of the
  // batch (without it the planner, told of 500 users, reads the whole table into a hash: 6× slower).
  await sql`
    UPDATE ledger SET balance_after = s.balance, gems_seq = s.seq
    FROM (
      SELECT id,
        SUM(gems) OVER w AS balance,
        CASE WHEN gems <> 0 THEN SUM(CASE WHEN gems <> 0 THEN 1 ELSE 0 END) OVER w END AS seq
      FROM ledger WHERE user_id = ANY(${users})
      WINDOW w AS (PARTITION BY user_id ORDER BY id)
    ) AS s
    WHERE ledger.user_id = ANY(${users}) AND ledger.id = s.id
      AND (ledger.balance_after IS DISTINCT FROM s.balance OR ledger.gems_seq IS DISTINCT FROM s.seq)`.execute(
    trx,
  );
  // A member's join time; rows from before it was kept show their account's creation instead.
  await sql`
    UPDATE users SET referred_at = creation_datetime
    WHERE referrer_id = ANY(${users}) AND referred_at IS NULL`.execute(trx);
  await sql`
    UPDATE users SET network_pos = s.pos
    FROM (
      SELECT id, ROW_NUMBER() OVER (PARTITION BY referrer_id ORDER BY referred_at, id) AS pos
      FROM users WHERE referrer_id = ANY(${users})
    ) AS s
    WHERE users.referrer_id = ANY(${users}) AND users.id = s.id
      AND users.network_pos IS DISTINCT FROM s.pos`.execute(trx);
  await sql`
    UPDATE users SET network_members = COALESCE(s.n, 0)
    FROM unnest(${users}) AS owner(id)
    LEFT JOIN (
      SELECT referrer_id, COUNT(*) AS n FROM users WHERE referrer_id = ANY(${users}) GROUP BY referrer_id
    ) AS s ON s.referrer_id = owner.id
    WHERE users.id = owner.id AND users.network_members <> COALESCE(s.n, 0)`.execute(trx);
  await sql`
    INSERT INTO network_days (referrer_id, day, gems)
    SELECT referrer_id, day, SUM(gems) FROM network_earnings
    WHERE referrer_id = ANY(${users}) GROUP BY referrer_id, day
    ON CONFLICT (referrer_id, day) DO UPDATE SET gems = EXCLUDED.gems
    WHERE network_days.gems <> EXCLUDED.gems`.execute(trx);
}

/**
 * One short transaction: holds the users' rows (as a credit's update does, lowest id first), recomputes
 * them and, in the pass, moves the cursor past them.
 */
async function batch(
  db: Kysely<Database>,
  pick: (trx: Kysely<Database>) => Promise<number[]>,
  /** In the pass: the cursor after this batch. */
  advanceTo?: number,
): Promise<void> {
  await inTurn(db, async (trx) => {
    const ids = await pick(trx);
    if (ids.length > 0) await recompute(trx, ids);
    if (advanceTo !== undefined) {
      await sql`UPDATE ${sql.table(STATE)} SET next_user = ${advanceTo} WHERE id = 1`.execute(trx);
    }
  });
}

/**
 * The next batch of the pass: up to `size` users from `from`, fewer when their ledger rows and members
 * pass `budget` (a big network's owner goes alone, so its batch holds no other users' rows as long).
 * Resolves to the last id of it and the owners in it of networks bigger than `chunk`.
 */
async function nextBatch(
  db: Kysely<Database>,
  from: number,
  to: number,
  options: { size: number; budget: number; chunk: number },
): Promise<{ end: number; big: number[] }> {
  const { rows } = await sql<{ id: number; rows: number; members: number }>`
    SELECT u.id,
      (SELECT COUNT(*) FROM ledger WHERE user_id = u.id) AS rows,
      (SELECT COUNT(*) FROM users m WHERE m.referrer_id = u.id) AS members
    FROM users u WHERE u.id >= ${from} AND u.id <= ${to} ORDER BY u.id LIMIT ${options.size}`.execute(db);
  let work = 0;
  let taken = rows.length;
  for (const [i, row] of rows.entries()) {
    work += Number(row.rows) + Number(row.members);
    if (work > options.budget && i > 0) {
      taken = i;
      break;
    }
  }
  const batch = rows.slice(0, taken);
  return {
    end: batch.length === 0 ? to : Number(batch[batch.length - 1].id),
    big: batch.filter((row) => Number(row.members) > options.chunk).map((row) => Number(row.id)),
  };
}

const lockRange = (from: number, to: number) => async (trx: Kysely<Database>) => {
  const { rows } = await sql<{ id: number }>`
    SELECT id FROM users WHERE id >= ${from} AND id <= ${to} ORDER BY id FOR NO KEY UPDATE`.execute(trx);
  return rows.map((row) => Number(row.id));
};

const lockListed = (ids: number[]) => async (trx: Kysely<Database>) => {
  const { rows } = await sql<{ id: number }>`
    SELECT id FROM users WHERE id = ANY(${ids}::bigint[]) ORDER BY id FOR NO KEY UPDATE`.execute(trx);
  return rows.map((row) => Number(row.id));
};

/**
 * Users with something that arrived after their batch: ledger rows past the mark without their kept
 * columns (a referrer's share comes with such a row, so its day totals are among them), members not
 * placed in their referrer's network.
 */
async function arrivedSince(db: Kysely<Database>, state: State): Promise<number[]> {
  const { rows } = await sql<{ id: number }>`
    SELECT user_id AS id FROM ledger WHERE id > ${state.ledger_mark} AND balance_after IS NULL
    UNION
    SELECT referrer_id FROM users WHERE referrer_id IS NOT NULL AND network_pos IS NULL
    ORDER BY id`.execute(db);
  return rows.map((row) => Number(row.id));
}

async function catchUp(db: Kysely<Database>, state: State, options: BackfillOptions, started: number) {
  const size = options.batch ?? BACKFILL_BATCH;
  for (let pass = 0; pass < MAX_CATCH_UPS; pass++) {
    const ids = await arrivedSince(db, state);
    if (ids.length === 0) return;
    for (let i = 0; i < ids.length; i += size) {
      await batch(db, lockListed(ids.slice(i, i + size)));
      options.progress?.({
        phase: 'catch-up',
        done: Math.min(i + size, ids.length),
        total: ids.length,
        seconds: (Date.now() - started) / 1000,
      });
      await options.afterBatch?.();
    }
  }
}

/**
 * Runs the backfill the database owes, if any, from where it stopped: the pass over the users that
 * existed when it was owed, then what arrived meanwhile. Resolves to whether one was owed.
 */
export async function runScaleBackfill(
  db: Kysely<Database>,
  options: BackfillOptions = {},
): Promise<boolean> {
  const state = await readState(db);
  if (!state) return false;
  const started = Date.now();
  const size = options.batch ?? BACKFILL_BATCH;
  let next = state.next_user;
  while (next <= state.last_user) {
    const chunk = options.networkChunk ?? NETWORK_CHUNK;
    const { end, big } = await nextBatch(db, next, state.last_user, {
      size,
      budget: options.workRows ?? WORK_ROWS,
      chunk,
    });
    for (const owner of big) await placeBigNetwork(db, owner, chunk);
    await batch(db, lockRange(next, end), end + 1);
    next = end + 1;
    options.progress?.({
      phase: 'pass',
      done: Math.min(next - 1, state.last_user),
      total: state.last_user,
      seconds: (Date.now() - started) / 1000,
    });
    await options.afterBatch?.();
  }
  await catchUp(db, state, options, started);
  return true;
}

/** After the index builds: one more catch-up, then the record goes (nothing more is owed). */
export async function closeScaleBackfill(db: Kysely<Database>, options: BackfillOptions = {}): Promise<void> {
  const state = await readState(db);
  if (!state) return;
  await catchUp(db, state, options, Date.now());
  await sql`DROP TABLE ${sql.table(STATE)}`.execute(db);
}

/**
 * The progress line, as the scale seed prints it: rewritten in place on a terminal; in a log, a line
 * every 10 seconds and at the end of each phase.
 */
export function progressPrinter(): (p: BackfillProgress) => void {
  let printed = -Infinity;
  return (p) => {
    const what =
      p.phase === 'pass'
        ? `${p.done.toLocaleString('en')} of ${p.total.toLocaleString('en')} users`
        : `catching up ${p.done.toLocaleString('en')} of ${p.total.toLocaleString('en')} users written to meanwhile`;
    const line = `Filling the kept columns of the ledger and networks: ${what}, ${p.seconds.toFixed(0)} s`;
    const last = p.done >= p.total;
    if (process.stderr.isTTY) {
      process.stderr.write(`\r${line}   ${last ? '\n' : ''}`);
    } else if (last || p.seconds - printed >= 10) {
      printed = p.seconds;
      console.log(line);
    }
  };
}
