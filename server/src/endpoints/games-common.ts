import type { Kysely } from 'kysely';
import type { CooldownKind, Database } from '../db/schema';
import { formatTime } from '../time';

/** Starts the cooldown now, whatever its state (the caller has checked the right to play). */
export async function restartCooldown(
  db: Kysely<Database>,
  userId: number,
  kind: CooldownKind,
  now: Date,
): Promise<void> {
  const lastAt = formatTime(now);
  await db
    .insertInto('cooldowns')
    .values({ user_id: userId, kind, last_at: lastAt })
    .onConflict((oc) => oc.columns(['user_id', 'kind']).doUpdateSet({ last_at: lastAt }))
    .execute();
}

export function gemsText(gems: number): string {
  return gems === 1 ? '1 Gem' : `${gems} Gems`;
}
