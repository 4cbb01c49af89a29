import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';

/** Wrong codes a player may try at one lock; the last wrong one closes the lock until the next cooldown. */
export const LOCK_TRIES = 5;

/** The round a puzzle belongs to: the cooldown start it was made for. */
export const roundOf = (lastPlayed: string | undefined) => lastPlayed ?? 'never';

/** Wrong codes still allowed in this round. */
export async function triesLeft(
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
  round: string,
): Promise<number> {
  const row = await db
    .selectFrom('lock_puzzle_tries')
    .select(['round', 'wrong'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  const wrong = row && row.round === round ? row.wrong : 0;
  return Math.max(0, LOCK_TRIES - wrong);
}

/**
 * Counts one wrong code of this round in one statement (a row of an older round starts again at 1) and
 * answers the tries still left, so racing tries each count.
 */
export async function countWrong(trx: Transaction<Database>, userId: number, round: string): Promise<number> {
  const row = await trx
    .insertInto('lock_puzzle_tries')
    .values({ user_id: userId, round, wrong: 1 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({
        wrong: eb
          .case()
          .when('lock_puzzle_tries.round', '=', round)
          .then(eb('lock_puzzle_tries.wrong', '+', 1))
          .else(1)
          .end(),
        round,
      })),
    )
    .returning('wrong')
    .executeTakeFirstOrThrow();
  return Math.max(0, LOCK_TRIES - row.wrong);
}
