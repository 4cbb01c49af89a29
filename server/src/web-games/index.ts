import { LEDGER_REASONS } from '@zentorra/protocol';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { remainingMs } from '../cooldowns';
import type { EndpointContext } from '../endpoints/context';
import { gemsText } from '../endpoints/games-common';
import { credit } from '../ledger';
import {
  claimCooldown,
  DEFAULT_APP_PACKAGE,
  GameRefusal,
  lastPlayed,
  playerOf,
  refuseWhileCooling,
  waitText,
} from './claim';
import { lockPage } from './lock-page';
import { parseCode, puzzleFor } from './lock-puzzle';
import { refusalPage } from './page-shell';
import { spinPage } from './spin-page';
import { drawSegment, wheelPrizes } from './spin-wheel';

type Query = { appId?: unknown; userId?: unknown };
type Claim = Query & { code?: unknown };

function sendPage(reply: FastifyReply, page: { html: string; csp: string }) {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', page.csp)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(page.html);
}

/** A refusal becomes the page's message; anything else is the server's error. */
async function answerClaim(work: () => Promise<Record<string, unknown>>) {
  try {
    return await work();
  } catch (error) {
    if (error instanceof GameRefusal)
      return error.retry
        ? { response: false, retry: true, error: error.message }
        : { response: false, error: error.message };
    throw error;
  }
}

/**
 * Our own web games at the web games' address. The server decides every outcome (the wheel's prize, the
 * lock's code) and pays it together with the game's cooldown in one transaction.
 */
export function registerWebGames(app: FastifyInstance, ctx: EndpointContext): void {
  const { db, settings, clock } = ctx;
  const appId = settings.appPackageName ?? DEFAULT_APP_PACKAGE;

  app.get<{ Querystring: Query }>('/SpinLuckyWheel/index.php', async (request, reply) => {
    const economy = await ctx.economy();
    try {
      const userId = await playerOf(db, settings, request.query);
      await refuseWhileCooling(db, userId, 'spinWheel', economy.spinWheelResetHours, clock.now());
      return sendPage(reply, spinPage({ appId, userId }, wheelPrizes(economy.spinWheelRewardUser)));
    } catch (error) {
      if (error instanceof GameRefusal)
        return sendPage(reply, refusalPage('Spin Lucky Wheel', error.message));
      throw error;
    }
  });

  app.post<{ Body: Claim | null }>('/SpinLuckyWheel/spin', async (request) =>
    answerClaim(async () => {
      const economy = await ctx.economy();
      const userId = await playerOf(db, settings, request.body ?? {});
      const now = clock.now();
      const prizes = wheelPrizes(economy.spinWheelRewardUser);
      const segment = drawSegment();
      const gems = prizes[segment];
      await db.transaction().execute(async (trx) => {
        await claimCooldown(trx, userId, 'spinWheel', economy.spinWheelResetHours, now);
        await credit(trx, { userId, gems, reason: LEDGER_REASONS.spinWheel, at: now });
      });
      return { response: true, segment, gems, message: `You won ${gemsText(gems)}!` };
    }),
  );

  app.get<{ Querystring: Query }>('/LockPuzzle/index.php', async (request, reply) => {
    const economy = await ctx.economy();
    try {
      const userId = await playerOf(db, settings, request.query);
      const last = await refuseWhileCooling(
        db,
        userId,
        'lockPuzzle',
        economy.lockPuzzleResetHours,
        clock.now(),
      );
      const puzzle = puzzleFor(settings.tokenSecret, userId, last);
      return sendPage(reply, lockPage({ appId, userId }, puzzle.clues, economy.lockPuzzleRewardUser));
    } catch (error) {
      if (error instanceof GameRefusal) return sendPage(reply, refusalPage('Lock Puzzle', error.message));
      throw error;
    }
  });

  app.post<{ Body: Claim | null }>('/LockPuzzle/solve', async (request) =>
    answerClaim(async () => {
      const economy = await ctx.economy();
      const body = request.body ?? {};
      const userId = await playerOf(db, settings, body);
      const tried = parseCode(body.code);
      if (!tried) throw new GameRefusal('The code has three digits.');
      const now = clock.now();
      const gems = economy.lockPuzzleRewardUser;
      await db.transaction().execute(async (trx) => {
        // The puzzle belongs to the cooldown read here; a parallel opening moves it, and the claim below fails.
        const last = await lastPlayed(trx, userId, 'lockPuzzle');
        const left = remainingMs(last, economy.lockPuzzleResetHours, now);
        if (left > 0) throw new GameRefusal(waitText(left));
        const { code } = puzzleFor(settings.tokenSecret, userId, last);
        if (code.join('') !== tried.join('')) {
          throw new GameRefusal('The lock did not open. Check the clues and try again.', true);
        }
        await claimCooldown(trx, userId, 'lockPuzzle', economy.lockPuzzleResetHours, now);
        if (gems > 0) await credit(trx, { userId, gems, reason: LEDGER_REASONS.lockPuzzle, at: now });
      });
      return { response: true, gems, message: `The lock is open! You won ${gemsText(gems)}.` };
    }),
  );
}
