import { LEDGER_REASONS } from '@zentorra/protocol';
import { isPostgres } from '../db/engine';
import { credit } from '../ledger';
import { formatTime } from '../time';
import { type EndpointContext, refuse } from './context';
import { gemsText } from './games-common';

// The app only reports what the survey SDK told it; the Gems are paid only against a completion that
// the provider confirmed to the backend, and each confirmation pays once.
export function register(ctx: EndpointContext): void {
  ctx.handle('collectPollfishReward', async ({ userId, rewardGems }) => {
    // A completion without a reward has nothing to confirm or pay.
    if (rewardGems === 0) return { response: true };
    const now = ctx.clock.now();
    return ctx.db.transaction().execute(async (trx) => {
      const confirmation = await trx
        .selectFrom('pollfish_confirmations')
        .select('id')
        .where('user_id', '=', userId)
        .where('reward_value', '=', rewardGems)
        .where('used_at', 'is', null)
        .orderBy('id')
        .limit(1)
        // A confirmation a racing claim holds is passed over for the next one (PostgreSQL).
        .$if(isPostgres(trx), (q) => q.forUpdate().skipLocked())
        .executeTakeFirst();
      const used = confirmation
        ? await trx
            .updateTable('pollfish_confirmations')
            .set({ used_at: formatTime(now) })
            .where('id', '=', confirmation.id)
            .where('used_at', 'is', null)
            .executeTakeFirst()
        : undefined;
      if (!used || Number(used.numUpdatedRows) !== 1) {
        refuse(
          'This survey reward has not been confirmed by the survey provider, so it cannot be collected.',
        );
      }
      await credit(trx, { userId, gems: rewardGems, reason: LEDGER_REASONS.pollfishSurvey, at: now });
      return { response: true, message: `You earned ${gemsText(rewardGems)} for the survey.` };
    });
  });
}
