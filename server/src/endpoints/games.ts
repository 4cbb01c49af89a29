import { LEDGER_REASONS } from '@zentorra/protocol';
import type { Kysely } from 'kysely';
import { payAdReward, pendingText, shiftAdMoments } from '../ads/apply';
import { describeWait, lastMoment, readCooldowns, takeCooldown } from '../cooldowns';
import type { CooldownKind, Database } from '../db/schema';
import { lockUser } from '../locks';
import { formatTime, HOUR_MS, parseTime } from '../time';
import { type EndpointContext, refuse } from './context';
import { gemsText } from './games-common';
import { registerMerryChristmas } from './games-mc';
import { MINER_MAX_MINUTES, registerMiner } from './games-miner';
import { registerOpenBox } from './games-open-box';

const GAME_KINDS: CooldownKind[] = ['riridErizav', 'lockPuzzle', 'spinWheel', 'openBox'];

export function register(ctx: EndpointContext): void {
  ctx.handle('getGames', async ({ userId }) => {
    const economy = await ctx.economy();
    const user = await ctx.db
      .selectFrom('users')
      .select('creation_datetime')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const stored = await readCooldowns(ctx.db, userId, GAME_KINDS);
    const last = (kind: CooldownKind, hours: number) =>
      lastMoment(stored[kind], hours, user.creation_datetime);
    return {
      response: true,
      riridErizavRewardLastDateTime: last('riridErizav', economy.riridErizavResetHours),
      riridErizavRewardResetTime: economy.riridErizavResetHours,
      riridErizavRewardUser: economy.riridErizavRewardUser,
      lockPuzzleRewardLastDateTime: last('lockPuzzle', economy.lockPuzzleResetHours),
      lockPuzzleRewardResetTime: economy.lockPuzzleResetHours,
      lockPuzzleRewardUser: economy.lockPuzzleRewardUser,
      spinWheelRewardLastDateTime: last('spinWheel', economy.spinWheelResetHours),
      spinWheelRewardResetTime: economy.spinWheelResetHours,
      spinWheelRewardUser: economy.spinWheelRewardUser,
      openBoxRewardLastDateTime: last('openBox', economy.openBoxResetHours),
      openBoxRewardResetTime: economy.openBoxResetHours,
      openBoxRewardUser: economy.openBoxRewardUser,
      // What a full run pays.
      gemsMinerRewardUser: economy.gemsPerMinute * MINER_MAX_MINUTES,
      isShowMerryChristmas: economy.merryChristmasEnabled,
    };
  });

  ctx.handle('collectRiridErizavReward', async ({ userId }) => {
    // Read before the transaction: the economy is loaded through the shared connection.
    const economy = await ctx.economy();
    const now = ctx.clock.now();
    return ctx.db.transaction().execute(async (trx) => {
      await lockUser(trx, userId);
      await takeCooldown(trx, userId, 'riridErizav', economy.riridErizavResetHours, now, (wait) =>
        refuse(`Ririd Erizav can be played again in ${describeWait(wait)}.`),
      );
      const gems = economy.riridErizavRewardUser;
      const reward = { userId, gems, reason: LEDGER_REASONS.riridErizav };
      if (gems > 0 && (await payAdReward(trx, ctx.settings, reward, now)) === 'pending') {
        return { response: true, message: pendingText(gems) };
      }
      return { response: true, message: `You earned ${gemsText(gems)}.` };
    });
  });

  registerOpenBox(ctx);
  registerMiner(ctx);
  registerMerryChristmas(ctx);
}

function shifted(text: string, hours: number): string {
  return formatTime(new Date(parseTime(text).getTime() - hours * HOUR_MS));
}

function shiftedOrNull(text: string | null, hours: number): string | null {
  return text === null ? null : shifted(text, hours);
}

/** Moves every stored moment of the user's games and surveys back by `hours` (time travel for testing). */
export async function shiftGameMoments(trx: Kysely<Database>, userId: number, hours: number): Promise<void> {
  const deals = await trx
    .selectFrom('open_box_deals')
    .select(['id', 'dealt_at', 'closed_at'])
    .where('user_id', '=', userId)
    .execute();
  for (const row of deals) {
    await trx
      .updateTable('open_box_deals')
      .set({ dealt_at: shifted(row.dealt_at, hours), closed_at: shiftedOrNull(row.closed_at, hours) })
      .where('id', '=', row.id)
      .execute();
  }
  const runs = await trx
    .selectFrom('miner_runs')
    .select(['id', 'started_at', 'collected_at'])
    .where('user_id', '=', userId)
    .execute();
  for (const row of runs) {
    await trx
      .updateTable('miner_runs')
      .set({
        started_at: shifted(row.started_at, hours),
        collected_at: shiftedOrNull(row.collected_at, hours),
      })
      .where('id', '=', row.id)
      .execute();
  }
  const scores = await trx
    .selectFrom('mc_scores')
    .select(['id', 'achieved_at'])
    .where('user_id', '=', userId)
    .execute();
  for (const row of scores) {
    await trx
      .updateTable('mc_scores')
      .set({ achieved_at: shifted(row.achieved_at, hours) })
      .where('id', '=', row.id)
      .execute();
  }
  await shiftAdMoments(trx, userId, hours);
  const confirmations = await trx
    .selectFrom('pollfish_confirmations')
    .select(['id', 'created_at', 'used_at'])
    .where('user_id', '=', userId)
    .execute();
  for (const row of confirmations) {
    await trx
      .updateTable('pollfish_confirmations')
      .set({ created_at: shifted(row.created_at, hours), used_at: shiftedOrNull(row.used_at, hours) })
      .where('id', '=', row.id)
      .execute();
  }
}
