import type { Kysely, Transaction } from 'kysely';
import { batchedLookup, oneOfKeys } from './db/batched';
import { isPostgres } from './db/engine';
import { preparedQuery } from './db/prepared';
import type { CooldownKind, Database } from './db/schema';
import { addHours, formatTime, HOUR_MS, parseTime, parseTimeMs } from './time';

type Reader = Kysely<Database> | Transaction<Database>;

/** The stored start of each cooldown of the user; a kind without a row has never been used. */
export async function readCooldowns(
  db: Reader,
  userId: number,
  kinds: CooldownKind[],
): Promise<Partial<Record<CooldownKind, string>>> {
  const rows = await db
    .selectFrom('cooldowns')
    .select(['kind', 'last_at'])
    .where('user_id', '=', userId)
    .where('kind', 'in', kinds)
    .execute();
  return Object.fromEntries(rows.map((r) => [r.kind, r.last_at]));
}

/**
 * The moment to send as "last collection": the stored one, or for a never-used cooldown a moment a full
 * cooldown before the account was made, so the app shows it as over at once.
 */
export function lastMoment(stored: string | undefined, resetHours: number, createdAt: string): string {
  if (stored !== undefined) return stored;
  // Asked on every page load of every new account; the answer depends on two values only.
  let byCreation = neverUsed.get(resetHours);
  if (byCreation === undefined) {
    byCreation = new Map();
    neverUsed.set(resetHours, byCreation);
  }
  let moment = byCreation.get(createdAt);
  if (moment === undefined) {
    moment = formatTime(addHours(parseTime(createdAt), -resetHours));
    if (byCreation.size >= 10_000) byCreation.clear();
    byCreation.set(createdAt, moment);
  }
  return moment;
}

// Reset hours → account creation time → the moment; few distinct reset hours exist.
const neverUsed = new Map<number, Map<string, string>>();

/** Milliseconds left of a cooldown; 0 or less when it is over. Cooldown ends at last + reset hours. */
export function remainingMs(lastAt: string | undefined, resetHours: number, now: Date): number {
  if (lastAt === undefined) return 0;
  return parseTimeMs(lastAt) + resetHours * HOUR_MS - now.getTime();
}

/** '2 h 5 min', '12 min', '40 s' */
export function describeWait(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.ceil(seconds / 60);
  const hours = Math.floor(minutes / 60);
  return hours > 0 ? `${hours} h ${minutes % 60} min` : `${minutes} min`;
}

const cooldownQuery = preparedQuery((db, p: { userId: number; kind: CooldownKind }) =>
  db.selectFrom('cooldowns').select('last_at').where('user_id', '=', p.userId).where('kind', '=', p.kind),
);

// On PostgreSQL the cooldowns of one kind asked for at once are read by one statement.
const cooldownOfMany = batchedLookup<{ kind: CooldownKind }, { key: number; last_at: string }>(
  preparedQuery((db, p: { keys: number[]; kind: CooldownKind }) =>
    db
      .selectFrom('cooldowns')
      .select(['user_id as key', 'last_at'])
      .where('user_id', '=', oneOfKeys(p.keys))
      .where('kind', '=', p.kind),
  ),
  (shared) => shared.kind,
);

/**
 * Outside a transaction: the milliseconds the committed cooldown still runs (0 or less when it is over).
 * A cooldown's start only ever moves forward, so a running one seen here still runs, and the request can
 * be refused without opening a transaction; one seen as over is taken (or refused after all) by
 * `takeCooldown`. At once when the read needs no wait (SQLite with no transaction open), else a promise.
 * It answers instead of throwing: refused calls are most calls of a busy collect endpoint, and a throw
 * through the handler costs more than the read.
 */
export function cooldownLeft(
  db: Kysely<Database>,
  userId: number,
  kind: CooldownKind,
  resetHours: number,
  now: Date,
): number | Promise<number> {
  const rows = cooldownQuery.now(db, { userId, kind });
  if (rows) return remainingMs(rows[0]?.last_at, resetHours, now);
  if (isPostgres(db)) {
    return cooldownOfMany(db, userId, { kind }).then((row) => remainingMs(row?.last_at, resetHours, now));
  }
  return cooldownQuery(db, { userId, kind }).then((found) => remainingMs(found[0]?.last_at, resetHours, now));
}

/**
 * Inside a transaction: starts a new cooldown at `now`, or refuses (via `onBusy`) while it runs. The
 * start is one conditional write (the row is replaced only when its start is at or before `now` minus
 * the reset hours), so of racing requests that all saw an ended cooldown exactly one takes it; only a
 * refused start reads the row, to tell how long is left. Callers refuse most running cooldowns before
 * the transaction with `cooldownLeft`.
 */
export async function takeCooldown(
  trx: Transaction<Database>,
  userId: number,
  kind: CooldownKind,
  resetHours: number,
  now: Date,
  onBusy: (waitMs: number) => never,
): Promise<void> {
  const lastAt = formatTime(now);
  const due = formatTime(addHours(now, -resetHours));
  const taken = await trx
    .insertInto('cooldowns')
    .values({ user_id: userId, kind, last_at: lastAt })
    .onConflict((oc) =>
      oc.columns(['user_id', 'kind']).doUpdateSet({ last_at: lastAt }).where('cooldowns.last_at', '<=', due),
    )
    .returning('last_at')
    .executeTakeFirst();
  if (taken) return;
  const [current] = await cooldownQuery(trx, { userId, kind });
  const left = remainingMs(current?.last_at, resetHours, now);
  onBusy(left > 0 ? left : 1);
}
