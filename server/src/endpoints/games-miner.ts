import { LEDGER_REASONS } from '@zentorra/protocol';
import { payAdReward, pendingText } from '../ads/apply';
import type { Trx } from '../ledger';
import { lockUser } from '../locks';
import type { Settings } from '../settings';
import { formatTime, parseTime } from '../time';
import { type EndpointContext, refuse } from './context';
import { gemsText } from './games-common';

/** A run pays for at most one hour. */
export const MINER_MAX_MINUTES = 60;

/** Whole minutes since the run's recorded start, capped at one hour. */
export function minedMinutes(startedAt: string, now: Date): number {
  const elapsed = now.getTime() - parseTime(startedAt).getTime();
  return Math.min(MINER_MAX_MINUTES, Math.max(0, Math.floor(elapsed / 60_000)));
}

/** Closes the user's open run and pays it (on its ad's confirmation); undefined when no run is open. */
async function payOpenRun(
  trx: Trx,
  settings: Settings,
  userId: number,
  now: Date,
): Promise<{ gems: number; paid: 'paid' | 'pending' } | undefined> {
  const run = await trx
    .selectFrom('miner_runs')
    .select(['id', 'started_at', 'gems_per_minute'])
    .where('user_id', '=', userId)
    .where('collected_at', 'is', null)
    .executeTakeFirst();
  if (!run) return undefined;
  const gems = minedMinutes(run.started_at, now) * run.gems_per_minute;
  const closed = await trx
    .updateTable('miner_runs')
    .set({ collected_at: formatTime(now), paid_gems: gems })
    .where('id', '=', run.id)
    .where('collected_at', 'is', null)
    .executeTakeFirst();
  if (Number(closed.numUpdatedRows) !== 1) return undefined;
  if (gems <= 0) return { gems, paid: 'paid' };
  const reward = { userId, gems, reason: LEDGER_REASONS.gemsMiner };
  return { gems, paid: await payAdReward(trx, settings, reward, now) };
}

export function registerMiner(ctx: EndpointContext): void {
  // An open run is paid only through a collect (which the app makes after the rewarded ad): starting
  // again hands the open run back, counting from its real start, instead of paying it.
  ctx.handle('startGemsMiner', async ({ userId }) => {
    const economy = await ctx.economy();
    const now = ctx.clock.now();
    const serverDateTime = formatTime(now);
    return ctx.db.transaction().execute(async (trx) => {
      await lockUser(trx, userId);
      const open = await trx
        .selectFrom('miner_runs')
        .select(['started_at', 'gems_per_minute'])
        .where('user_id', '=', userId)
        .where('collected_at', 'is', null)
        .executeTakeFirst();
      if (open) {
        return {
          response: true,
          lastDateTime: open.started_at,
          gemsPerMinute: open.gems_per_minute,
          serverDateTime,
          resumed: true,
          message: 'Your mining run is still going. Collect it when you are ready.',
        };
      }
      await trx
        .insertInto('miner_runs')
        .values({ user_id: userId, started_at: serverDateTime, gems_per_minute: economy.gemsPerMinute })
        .execute();
      return {
        response: true,
        lastDateTime: serverDateTime,
        gemsPerMinute: economy.gemsPerMinute,
        serverDateTime,
        resumed: false,
      };
    });
  });

  ctx.handle('collectGemsMinerReward', async ({ userId }) => {
    const now = ctx.clock.now();
    return ctx.db.transaction().execute(async (trx) => {
      await lockUser(trx, userId);
      const run = await payOpenRun(trx, ctx.settings, userId, now);
      if (run === undefined) {
        const last = await trx
          .selectFrom('miner_runs')
          .select('id')
          .where('user_id', '=', userId)
          .where('collected_at', 'is not', null)
          .executeTakeFirst();
        refuse(
          last
            ? 'This mining run has already been collected. Start mining again.'
            : 'No mining run is open. Start mining first.',
        );
      }
      const { gems, paid } = run;
      if (gems === 0)
        return { response: true, message: 'The run ended before a full minute, so no Gems were mined.' };
      if (paid === 'pending') return { response: true, message: pendingText(gems) };
      return { response: true, message: `You mined ${gemsText(gems)}.` };
    });
  });
}
