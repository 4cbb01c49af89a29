import { changesOf } from '../db/changes';
import type { Db } from '../db/database';
import { databaseKey } from '../db/engine';

export const BLOCKED_MESSAGE = 'This account is blocked. Contact support.';

type Blocked = { ids: Set<number>; uids: Set<string> };
type Entry = { current?: Blocked; loading?: Promise<Blocked> };

// One copy per database, read in full once (a partial index holds the blocked rows) and again whenever
// an operator blocks or unblocks someone on any instance (the change is published after its commit).
const entries = new WeakMap<object, Entry>();

async function load(db: Db, entry: Entry): Promise<Blocked> {
  const rows = await db.selectFrom('users').select(['id', 'auth_uid']).where('blocked', '=', 1).execute();
  const blocked = { ids: new Set(rows.map((r) => r.id)), uids: new Set(rows.map((r) => r.auth_uid)) };
  entry.current = blocked;
  return blocked;
}

function entryOf(db: Db): Entry {
  const key = databaseKey(db);
  let entry = entries.get(key);
  if (!entry) {
    const made: Entry = {};
    const reload = () => {
      made.loading = load(db, made).catch(() => made.current ?? { ids: new Set(), uids: new Set() });
    };
    changesOf(db).listen('zentorra_blocked', reload);
    changesOf(db).onReconnect(reload);
    entries.set(key, made);
    entry = made;
  }
  return entry;
}

/** The blocked accounts: at once when known, else after the first read. */
export function blockedAccounts(db: Db): Blocked | Promise<Blocked> {
  const entry = entryOf(db);
  if (entry.current) return entry.current;
  entry.loading ??= load(db, entry);
  return entry.loading;
}

/** Tells every instance that the blocked accounts changed; call after the change commits. */
export async function publishBlocked(db: Db): Promise<void> {
  const entry = entryOf(db);
  entry.loading = load(db, entry);
  await entry.loading;
  await changesOf(db).publish('zentorra_blocked', '');
}
