import { LEDGER_REASONS } from '@zentorra/protocol';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { payAdReward, pendingText } from '../ads/apply';
import { describeWait, remainingMs } from '../cooldowns';
import { type EndpointContext, originOf, Refusal, RequestFailure } from '../endpoints/context';
import { gemsText } from '../endpoints/games-common';
import { lockUser } from '../locks';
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
import { countWrong, roundOf, triesLeft } from './lock-tries';
import { refusalPage } from './page-shell';
import { spinPage } from './spin-page';
import { drawSegment, wheelPrizes } from './spin-wheel';

/** Origins of the Android and iOS shells' web views. */
export const NATIVE_APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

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

// What the page shows when the claim's sign-in does not hold (the API's own check refused it).
const SIGN_IN_TEXTS: Record<number, string> = {
  401: 'Your sign-in could not be checked, so nothing was credited. Please open the game again from the Zentorra app.',
  403: 'This game was opened for another account, so nothing was credited. Please open it again from the Zentorra app.',
};

/** A refusal becomes the page's message; anything else is the server's error. */
async function answerClaim(reply: FastifyReply, work: () => Promise<Record<string, unknown>>) {
  try {
    return await work();
  } catch (error) {
    if (error instanceof GameRefusal)
      return error.retry
        ? { response: false, retry: true, error: error.message }
        : { response: false, error: error.message };
    // A blocked account's claim is refused like an app call.
    if (error instanceof Refusal) return { response: false, error: error.message };
    if (error instanceof RequestFailure) {
      reply.status(error.status);
      return { response: false, error: SIGN_IN_TEXTS[error.status] ?? error.message };
    }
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
  // The web app is served by this server; the native shells have origins of their own.
  const appOrigins = (request: FastifyRequest) => [
    originOf(request, settings),
    ...(settings.webGameAppOrigins ?? NATIVE_APP_ORIGINS),
  ];

  app.get<{ Querystring: Query }>('/SpinLuckyWheel/index.php', async (request, reply) => {
    const economy = await ctx.economy();
    try {
      const userId = await playerOf(db, settings, request.query);
      await refuseWhileCooling(db, userId, 'spinWheel', economy.spinWheelResetHours, clock.now());
      return sendPage(
        reply,
        spinPage({ appId, userId }, wheelPrizes(economy.spinWheelRewardUser), appOrigins(request)),
      );
    } catch (error) {
      if (error instanceof GameRefusal)
        return sendPage(reply, refusalPage('Spin Lucky Wheel', error.message));
      throw error;
    }
  });

  /** The player of a claim: the page's `userId`, signed in as the API requires (its bearer token). */
  async function signedInPlayer(request: FastifyRequest, body: Claim): Promise<number> {
    const userId = await playerOf(db, settings, body);
    await ctx.authorize(request, userId);
    return userId;
  }

  app.post<{ Body: Claim | null }>('/SpinLuckyWheel/spin', async (request, reply) =>
    answerClaim(reply, async () => {
      const economy = await ctx.economy();
      const userId = await signedInPlayer(request, request.body ?? {});
      const now = clock.now();
      const prizes = wheelPrizes(economy.spinWheelRewardUser);
      const segment = drawSegment();
      const gems = prizes[segment];
      const paid = await db.transaction().execute(async (trx) => {
        await lockUser(trx, userId);
        await claimCooldown(trx, userId, 'spinWheel', economy.spinWheelResetHours, now);
        return payAdReward(trx, settings, { userId, gems, reason: LEDGER_REASONS.spinWheel }, now);
      });
      const won = `You won ${gemsText(gems)}!`;
      return {
        response: true,
        segment,
        gems,
        message: paid === 'paid' ? won : `${won} ${pendingText(gems)}`,
      };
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
      const tries = await triesLeft(db, userId, roundOf(last));
      return sendPage(
        reply,
        lockPage({ appId, userId }, puzzle.clues, economy.lockPuzzleRewardUser, tries, appOrigins(request)),
      );
    } catch (error) {
      if (error instanceof GameRefusal) return sendPage(reply, refusalPage('Lock Puzzle', error.message));
      throw error;
    }
  });

  app.post<{ Body: Claim | null }>('/LockPuzzle/solve', async (request, reply) =>
    answerClaim(reply, async () => {
      const economy = await ctx.economy();
      const body = request.body ?? {};
      const userId = await signedInPlayer(request, body);
      const tried = parseCode(body.code);
      if (!tried) throw new GameRefusal('The code has three digits.', true);
      const now = clock.now();
      const gems = economy.lockPuzzleRewardUser;
      const resetHours = economy.lockPuzzleResetHours;
      // A wrong code is an outcome, not a refusal: its count must commit.
      const outcome = await db.transaction().execute(async (trx) => {
        await lockUser(trx, userId);
        // The puzzle belongs to the cooldown read here; a parallel opening moves it, and the claim below fails.
        const last = await lastPlayed(trx, userId, 'lockPuzzle');
        const left = remainingMs(last, resetHours, now);
        if (left > 0) throw new GameRefusal(waitText(left));
        const round = roundOf(last);
        if ((await triesLeft(trx, userId, round)) === 0) throw new GameRefusal(noTriesText(resetHours));
        const { code } = puzzleFor(settings.tokenSecret, userId, last);
        if (code.join('') !== tried.join('')) {
          const tries = await countWrong(trx, userId, round);
          // The last wrong code closes this lock: the cooldown starts, unpaid, and brings a new lock.
          if (tries === 0) await claimCooldown(trx, userId, 'lockPuzzle', resetHours, now);
          return { opened: false as const, tries };
        }
        await claimCooldown(trx, userId, 'lockPuzzle', resetHours, now);
        const reward = { userId, gems, reason: LEDGER_REASONS.lockPuzzle };
        const paid = gems > 0 ? await payAdReward(trx, settings, reward, now) : 'paid';
        return { opened: true as const, paid };
      });
      if (outcome.opened) {
        const won = `The lock is open! You won ${gemsText(gems)}.`;
        return {
          response: true,
          gems,
          message: outcome.paid === 'paid' ? won : `${won} ${pendingText(gems)}`,
        };
      }
      if (outcome.tries === 0) return { response: false, triesLeft: 0, error: noTriesText(resetHours) };
      return {
        response: false,
        retry: true,
        triesLeft: outcome.tries,
        error: `The lock did not open. Check the clues and try again: ${triesText(outcome.tries)} left.`,
      };
    }),
  );
}

const triesText = (n: number) => (n === 1 ? '1 try' : `${n} tries`);

function noTriesText(resetHours: number): string {
  return `The lock did not open, and that was your last try. A new lock comes in ${describeWait(resetHours * 3_600_000)}.`;
}
