import { randomInt } from 'node:crypto';
import { LEDGER_REASONS } from '@zentorra/protocol';
import type { Kysely } from 'kysely';
import { payAdReward, pendingText } from '../ads/apply';
import { describeWait, readCooldowns, remainingMs } from '../cooldowns';
import type { Database } from '../db/schema';
import { lockUser } from '../locks';
import { formatTime, HOUR_MS, parseTime } from '../time';
import { type EndpointContext, refuse } from './context';
import { gemsText, restartCooldown } from './games-common';

// One deal per cooldown: the dealt list is stored, so asking again cannot draw better boxes. A deal
// that was never collected runs out after one cooldown length and is then dealt afresh.

/** Fisher–Yates with a cryptographic generator: the order must not be guessable from earlier deals. */
export function shuffled(values: readonly number[]): number[] {
  const list = [...values];
  for (let n = list.length - 1; n > 0; n--) {
    const j = randomInt(n + 1);
    [list[n], list[j]] = [list[j], list[n]];
  }
  return list;
}

async function openDeal(db: Kysely<Database>, userId: number) {
  const row = await db
    .selectFrom('open_box_deals')
    .select(['id', 'boxes', 'dealt_at'])
    .where('user_id', '=', userId)
    .where('closed_at', 'is', null)
    .executeTakeFirst();
  return row ? { id: row.id, dealtAt: row.dealt_at, boxes: JSON.parse(row.boxes) as number[] } : undefined;
}

export function registerOpenBox(ctx: EndpointContext): void {
  ctx.handle('getOpenBoxes', async ({ userId }) => {
    const economy = await ctx.economy();
    const now = ctx.clock.now();
    const hours = economy.openBoxResetHours;
    return ctx.db.transaction().execute(async (trx) => {
      await lockUser(trx, userId);
      const deal = await openDeal(trx, userId);
      if (deal) {
        if (parseTime(deal.dealtAt).getTime() + hours * HOUR_MS > now.getTime()) {
          return { response: true, boxes: deal.boxes };
        }
        await trx
          .updateTable('open_box_deals')
          .set({ closed_at: formatTime(now) })
          .where('id', '=', deal.id)
          .execute();
      }
      const { openBox } = await readCooldowns(trx, userId, ['openBox']);
      const wait = remainingMs(openBox, hours, now);
      if (wait > 0) refuse(`Open Box can be played again in ${describeWait(wait)}.`);
      if (economy.openBoxValues.length === 0) {
        refuse('Open Box has no boxes to offer right now. Please try again later.');
      }
      const boxes = shuffled(economy.openBoxValues);
      await trx
        .insertInto('open_box_deals')
        .values({ user_id: userId, boxes: JSON.stringify(boxes), dealt_at: formatTime(now) })
        .execute();
      return { response: true, boxes };
    });
  });

  ctx.handle('collectOpenBoxReward', async ({ userId, rewardGems }) => {
    const economy = await ctx.economy();
    const now = ctx.clock.now();
    return ctx.db.transaction().execute(async (trx) => {
      await lockUser(trx, userId);
      const deal = await openDeal(trx, userId);
      if (!deal) {
        // Inside the cooldown the last deal was collected: say so, and when the next one comes.
        const { openBox } = await readCooldowns(trx, userId, ['openBox']);
        const wait = remainingMs(openBox, economy.openBoxResetHours, now);
        if (wait > 0) {
          refuse(
            `Your box has already been collected. Open Box can be played again in ${describeWait(wait)}.`,
          );
        }
        refuse('There is no open box to collect. Open the boxes first.');
      }
      if (!deal.boxes.includes(rewardGems)) {
        refuse('That amount is not in any of your boxes.');
      }
      const closed = await trx
        .updateTable('open_box_deals')
        .set({ closed_at: formatTime(now), collected_gems: rewardGems })
        .where('id', '=', deal.id)
        .where('closed_at', 'is', null)
        .executeTakeFirst();
      if (Number(closed.numUpdatedRows) !== 1) {
        refuse('This box has already been collected.');
      }
      await restartCooldown(trx, userId, 'openBox', now);
      if (rewardGems <= 0) return { response: true };
      const reward = { userId, gems: rewardGems, reason: LEDGER_REASONS.openBox };
      return (await payAdReward(trx, ctx.settings, reward, now)) === 'paid'
        ? { response: true, message: `You earned ${gemsText(rewardGems)}.` }
        : { response: true, message: pendingText(rewardGems) };
    });
  });
}
