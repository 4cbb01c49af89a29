import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { formatTime } from '../time';
import { type EndpointContext, refuse } from './context';

export const LEADERBOARD_SIZE = 50;

async function bestScore(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('mc_scores')
    .select('score')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.score ?? 0;
}

export function registerMerryChristmas(ctx: EndpointContext): void {
  ctx.handle('getMCInit', async ({ userId }) => {
    const economy = await ctx.economy();
    return {
      response: true,
      description: economy.merryChristmasDescription,
      score: await bestScore(ctx.db, userId),
    };
  });

  ctx.handle('saveMCScore', async ({ userId, score }) => {
    const economy = await ctx.economy();
    if (!Number.isSafeInteger(score) || score < 0) {
      refuse('A score must be a whole number of 0 or more.');
    }
    const now = formatTime(ctx.clock.now());
    return ctx.db.transaction().execute(async (trx) => {
      // Keeps the higher of the stored and the new score, whatever order runs arrive in.
      await trx
        .insertInto('mc_scores')
        .values({ user_id: userId, score, achieved_at: now })
        .onConflict((oc) =>
          oc
            .column('user_id')
            .doUpdateSet((eb) => ({
              score: eb.ref('excluded.score'),
              achieved_at: eb.ref('excluded.achieved_at'),
            }))
            .whereRef('excluded.score', '>', 'mc_scores.score'),
        )
        .execute();
      return {
        response: true,
        description: economy.merryChristmasDescription,
        score: await bestScore(trx, userId),
      };
    });
  });

  ctx.handle('getMCLeaderBoard', async () => {
    const rows = await ctx.db
      .selectFrom('mc_scores')
      .innerJoin('users', 'users.id', 'mc_scores.user_id')
      .select(['mc_scores.id', 'mc_scores.score', 'users.nickname'])
      // Of equal scores, the one reached first ranks higher.
      .orderBy('mc_scores.score', 'desc')
      .orderBy('mc_scores.achieved_at', 'asc')
      .orderBy('mc_scores.id', 'asc')
      .limit(LEADERBOARD_SIZE)
      .execute();
    return { response: true, data: rows };
  });
}
