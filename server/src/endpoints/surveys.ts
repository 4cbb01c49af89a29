import { cpxUserHash } from '../surveys/cpx';
import { claimPollfishReward } from '../surveys/pollfish';
import { callbackSecret } from '../surveys/providers';
import { type EndpointContext, refuse } from './context';
import { gemsText } from './games-common';

// The app only reports what the survey SDK told it; the Gems are paid only against a completion that
// the provider's server confirmed, and each confirmation pays once. A claim that arrives before the
// confirmation waits for it: the confirmation then pays it.
export function register(ctx: EndpointContext): void {
  ctx.handle('collectPollfishReward', async ({ userId, rewardGems }) => {
    // A completion without a reward has nothing to confirm or pay.
    if (rewardGems === 0) return { response: true };
    const at = ctx.clock.now();
    const outcome = await ctx.db
      .transaction()
      .execute((trx) => claimPollfishReward(trx, { userId, gems: rewardGems, at }));
    if (outcome === 'tooManyPending') {
      refuse(
        'Too many survey rewards are still waiting for Pollfish to confirm them. Please try again later.',
      );
    }
    if (outcome === 'reversed') {
      // Answered after the transaction, so the claim that met the taken-back survey stays recorded.
      return { response: false, error: 'Pollfish took this survey back, so it pays no Gems.' };
    }
    if (outcome === 'pending') {
      return {
        response: true,
        message: `Your ${gemsText(rewardGems)} will be credited as soon as Pollfish confirms the survey.`,
      };
    }
    return { response: true, message: `You earned ${gemsText(rewardGems)} for the survey.` };
  });

  // The CPX entry link is signed with the app's secure hash, which only the server holds.
  ctx.handle('getCpxSecureHash', async ({ userId }) => {
    const secret = callbackSecret(ctx.settings, 'cpx');
    if (!secret) refuse('CPX Research surveys are not available right now.');
    return { response: true, secureHash: cpxUserHash(secret, userId) };
  });
}
