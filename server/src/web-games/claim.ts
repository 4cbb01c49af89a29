import type { Kysely, Transaction } from 'kysely';
import { describeWait, remainingMs } from '../cooldowns';
import type { CooldownKind, Database } from '../db/schema';
import type { Settings } from '../settings';
import { addHours, formatTime } from '../time';

export const DEFAULT_APP_PACKAGE = 'com.zentorra.app';

/** A web game's refusal: shown on its page, nothing credited; `retry`: the player may try again at once. */
export class GameRefusal extends Error {
  constructor(
    message: string,
    readonly retry = false,
  ) {
    super(message);
  }
}

const USER_ID = /^[1-9]\d{0,14}$/;

/** The player named by the page's query: the app's own `appId` and the digits of a known `userId`. */
export async function playerOf(
  db: Kysely<Database>,
  settings: Settings,
  query: { appId?: unknown; userId?: unknown },
): Promise<number> {
  const appId = typeof query.appId === 'string' ? query.appId : '';
  if (appId !== (settings.appPackageName ?? DEFAULT_APP_PACKAGE)) {
    throw new GameRefusal('This game can only be played from the Zentorra app.');
  }
  const text =
    typeof query.userId === 'string'
      ? query.userId
      : typeof query.userId === 'number'
        ? String(query.userId)
        : '';
  const userId = USER_ID.test(text) ? Number(text) : 0;
  const user = userId
    ? await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst()
    : undefined;
  if (!user)
    throw new GameRefusal('We could not find your Zentorra account. Please open the game from the app.');
  return user.id;
}

/** The stored start of the user's cooldown of this game, or undefined when never played. */
export async function lastPlayed(
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
  kind: CooldownKind,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('cooldowns')
    .select('last_at')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirst();
  return row?.last_at;
}

export function waitText(ms: number): string {
  return `You have played this game already. Come back in ${describeWait(ms)}.`;
}

/** Refuses while the cooldown runs (cooldown ends at the last play + reset hours). */
export async function refuseWhileCooling(
  db: Kysely<Database>,
  userId: number,
  kind: CooldownKind,
  resetHours: number,
  now: Date,
): Promise<string | undefined> {
  const last = await lastPlayed(db, userId, kind);
  const left = remainingMs(last, resetHours, now);
  if (left > 0) throw new GameRefusal(waitText(left));
  return last;
}

/**
 * Inside the paying transaction: starts a new cooldown at `now` only if none runs, with a conditional
 * write, so of many parallel claims exactly one gets past this point.
 */
export async function claimCooldown(
  trx: Transaction<Database>,
  userId: number,
  kind: CooldownKind,
  resetHours: number,
  now: Date,
): Promise<void> {
  const lastAt = formatTime(now);
  const inserted = await trx
    .insertInto('cooldowns')
    .values({ user_id: userId, kind, last_at: lastAt })
    .onConflict((oc) => oc.columns(['user_id', 'kind']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 1) return;
  const due = formatTime(addHours(now, -resetHours));
  const updated = await trx
    .updateTable('cooldowns')
    .set({ last_at: lastAt })
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('last_at', '<=', due)
    .executeTakeFirst();
  if (Number(updated.numUpdatedRows) === 1) return;
  const left = remainingMs(await lastPlayed(trx, userId, kind), resetHours, now);
  throw new GameRefusal(waitText(Math.max(left, 1000)));
}
