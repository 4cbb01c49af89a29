import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { formatTime } from '../time';
import { type EndpointContext, refuse } from './context';

export const LEADERBOARD_SIZE = 50;

/** A run starts at 30 world units per second and speeds up by 1 per second, every second. */
const START_SPEED = 30;
/**
 * Seconds of slack on the time a score needs. The run lies wholly between the server's receipt of the
 * opening (or the last save) and of the new score, and network delays only shorten it, so the slack
 * covers clocks alone: a step of the server's wall clock, the phone's frame clock running a little
 * fast, and whole-millisecond rounding of frame steps. Two seconds is about 3 % on a minute's run.
 */
export const RUN_TIME_MARGIN_S = 2;

/** The most a run of `seconds` can score: 30t + t²/2. */
export function reachableScore(seconds: number): number {
  return START_SPEED * seconds + (seconds * seconds) / 2;
}

/** The shortest run that scores `score`: the positive root of t²/2 + 30t − score. */
export function secondsToReach(score: number): number {
  return Math.sqrt(START_SPEED * START_SPEED + 2 * score) - START_SPEED;
}

/** Runner clock moments to the millisecond; the same fixed width keeps them in time order as texts. */
function formatMoment(date: Date): string {
  return date.toISOString().slice(0, 23).replace('T', ' ');
}

function describeSeconds(ms: number): string {
  return `${Math.max(0, Math.floor(ms / 1000))} s`;
}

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
    // The screen opened: the time for the next score starts now.
    const since = formatMoment(ctx.clock.now());
    await ctx.db
      .insertInto('mc_run_clocks')
      .values({ user_id: userId, since_at: since })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ since_at: since }))
      .execute();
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
    const moment = ctx.clock.now();
    const now = formatTime(moment);
    // The clock must have started this long ago (less the margin) for a run to reach the score.
    const latestStart = formatMoment(
      new Date(moment.getTime() - (secondsToReach(score) - RUN_TIME_MARGIN_S) * 1000),
    );
    return ctx.db.transaction().execute(async (trx) => {
      // One conditional update checks the time and starts the next one, so two racing saves cannot
      // both spend the same seconds.
      const moved = await trx
        .updateTable('mc_run_clocks')
        .set({ since_at: formatMoment(moment) })
        .where('user_id', '=', userId)
        .where('since_at', '<=', latestStart)
        .executeTakeFirst();
      if (Number(moved.numUpdatedRows) === 0) {
        const clock = await trx
          .selectFrom('mc_run_clocks')
          .select('since_at')
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!clock) refuse('Open the game before saving a score.');
        const elapsed = moment.getTime() - new Date(`${clock.since_at.replace(' ', 'T')}Z`).getTime();
        refuse(`A score of ${score} cannot be reached in ${describeSeconds(elapsed)} of play.`);
      }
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
