import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { TokenVerifier } from './auth';
import { bearerToken } from './authorization';
import { localRateLimits, type Settings } from './settings';

const WINDOW_MS = 60_000;
/** Keys remembered per limit; the oldest are forgotten first. */
const KEYS_KEPT = 20_000;

/** Hooks that answer 429 once a caller has made too many calls in the current minute. */
export type RateLimits = {
  /** Every call under /api/: per address and per signed-in user. */
  api: onRequestAsyncHookHandler;
  /** Sign-in and sign-up: the tighter per-address limit on top of `api`. */
  signIn: onRequestAsyncHookHandler;
  /** Routes that hand out sign-in tokens: the tighter per-address limit alone. */
  tokens: onRequestAsyncHookHandler;
};

type Check = ReturnType<FastifyInstance['createRateLimit']>;

export function tooManyRequests(seconds: number): { response: false; error: string } {
  return { response: false, error: `Too many requests, please try again in ${seconds} seconds` };
}

/** The segments of a route's address: '/surveys/:provider/callback' → ['surveys', ':provider', 'callback']. */
function segments(route: string): string[] {
  return route.split('/').filter((part) => part !== '');
}

/**
 * The matched route, not the address as sent: '/%66lags/FR.svg' reaches the flags as well. Undefined for
 * an address no route has.
 */
function routeOf(request: FastifyRequest): string | undefined {
  return request.routeOptions.url;
}

/** The provider of a '/surveys/<provider>/…' route, also when the route names it as a parameter. */
function providerOf(request: FastifyRequest): string {
  const part = segments(routeOf(request) ?? '')[1] ?? '';
  if (!part.startsWith(':')) return part;
  const value = (request.params as Record<string, unknown> | undefined)?.[part.slice(1)];
  return typeof value === 'string' ? value : '';
}

/**
 * Counters live in this process: with several instances each counts its own share. A user is known by a
 * token that has been verified already; other calls count against their address alone.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  settings: Settings,
  verifier: TokenVerifier,
): Promise<RateLimits> {
  const limits = { ...localRateLimits, ...settings.rateLimits };
  await app.register(rateLimit, { global: false, cache: KEYS_KEPT });

  const byKey = (max: number, key: (request: FastifyRequest) => string): Check | null =>
    max > 0 ? app.createRateLimit({ max, timeWindow: WINDOW_MS, keyGenerator: key }) : null;
  const byAddress = (max: number) => byKey(max, (request) => request.ip);
  const byUser: Check | null =
    limits.perUser > 0
      ? app.createRateLimit({
          max: limits.perUser,
          timeWindow: WINDOW_MS,
          keyGenerator: (request) => {
            const token = bearerToken(request.headers.authorization);
            return (token && verifier.known(token)) || '';
          },
          allowList: (_request, key) => key === '',
        })
      : null;

  const hook = (checks: (Check | null)[]): onRequestAsyncHookHandler => {
    const active = checks.filter((check): check is Check => check !== null);
    return async (request: FastifyRequest, reply: FastifyReply) => {
      for (const check of active) {
        const result = await check(request);
        if (!result.isAllowed && result.isExceeded) {
          const seconds = Math.max(1, result.ttlInSeconds);
          return reply.status(429).header('retry-after', String(seconds)).send(tooManyRequests(seconds));
        }
      }
    };
  };

  // Routes outside /api/ are limited by the place of their route, so the routes themselves need not know.
  const byPlace = new Map<string, onRequestAsyncHookHandler>();
  const webGames = hook([byAddress(limits.webGames)]);
  byPlace.set('SpinLuckyWheel', webGames);
  byPlace.set('LockPuzzle', webGames);
  byPlace.set(
    'surveys',
    hook([byKey(limits.callbacks, (request) => `${providerOf(request)} ${request.ip}`)]),
  );
  byPlace.set('flags', hook([byAddress(limits.flags)]));
  byPlace.set('dev', hook([byAddress(limits.dev)]));
  app.addHook('onRequest', function limitByPlace(request, reply) {
    const route = routeOf(request);
    const limit = route === undefined ? undefined : byPlace.get(segments(route)[0] ?? '');
    return limit ? limit.call(this, request, reply) : Promise.resolve();
  });

  const address = byAddress(limits.perAddress);
  const signIn = byAddress(limits.signIn);
  return {
    api: hook([address, byUser]),
    signIn: hook([signIn, address, byUser]),
    tokens: hook([signIn]),
  };
}
