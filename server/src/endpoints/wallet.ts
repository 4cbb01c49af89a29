import { LEDGER_REASONS } from '@zentorra/protocol';
import { credit, InsufficientBalance } from '../ledger';
import { formatDoge, multiplyUnits, parseDoge } from '../money';
import { type EndpointContext, refuse } from './context';
import { withdrawalTerms } from './withdrawals';

export function register(ctx: EndpointContext): void {
  const { db, clock } = ctx;

  ctx.handle('getExchangeRate', async ({ userId }, _auth, request) => {
    const e = await ctx.economy();
    const user = await db
      .selectFrom('users')
      .select(['gems', 'doge_units'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return {
      response: true,
      unitGems: e.unitGems,
      unitDogeCoins: formatDoge(parseDoge(e.unitDogeCoins)),
      userGems: user.gems,
      userDogecoins: formatDoge(user.doge_units),
      withdrawLimit: e.withdrawLimit,
      withdrawals: withdrawalTerms(ctx, e, request.origin),
    };
  });

  ctx.handle('gemsExchange', async ({ userId, gems }) => {
    const e = await ctx.economy();
    if (gems <= 0) refuse('Choose how many Gems to exchange');
    if (gems % e.unitGems !== 0) refuse(`Gems are exchanged in steps of ${e.unitGems}`);
    const now = clock.now();
    const dogeUnits = await db.transaction().execute(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select('gems')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      if (user.gems < gems) refuse('You do not have enough Gems for this exchange');
      // Whole units only, so the payout is an exact product of integers.
      let units: number;
      try {
        units = multiplyUnits(gems / e.unitGems, parseDoge(e.unitDogeCoins));
      } catch {
        refuse('This exchange is too large. Please exchange fewer Gems at a time.');
      }
      try {
        await credit(trx, {
          userId,
          gems: -gems,
          dogeUnits: units,
          reason: LEDGER_REASONS.exchange,
          at: now,
        });
      } catch (error) {
        // A racing request spent the Gems after the check above.
        if (error instanceof InsufficientBalance) refuse('You do not have enough Gems for this exchange');
        throw error;
      }
      return units;
    });
    return { response: true, message: `You received ${formatDoge(dogeUnits)} Dogecoins` };
  });
}
