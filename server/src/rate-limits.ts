import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { TokenVerifier } from './auth';
import { requestToken } from './authorization';
import { FixedWindows } from './rate-window';
import { localRateLimits, type Settings } from './settings';

const WINDOW_MS = 60_000;
/** Keys remembered per limit; the oldest are forgotten first. */
const KEYS_KEPT = 20_000;

/** Hooks that answer 429 once a caller has made too many calls in the current minute. */
export type RateLimits = {
  /** Every call under /api/: per address and per signed-in user. */
  api: onRequestHookHandler;
  /** Sign-in and sign-up: the tighter per-address limit on top of `api`. */
  signIn: onRequestHookHandler;
  /** Routes that hand out sign-in tokens: the tighter per-address limit alone. */
  tokens: onRequestHookHandler;
};

/** One limit: its counters and what a request is counted by (null: this request is not counted). */
type Check = { windows: FixedWindows; key: (request: FastifyRequest) => string | null };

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
 * token that has been verified already; other calls count against their address alone. Every check is
 * done at once, without a promise: the API's calls each pass two of them.
 */
export function registerRateLimits(
  app: FastifyInstance,
  settings: Settings,
  verifier: TokenVerifier,
): RateLimits {
  const limits = { ...localRateLimits, ...settings.rateLimits };

  const byKey = (max: number, key: Check['key']): Check | null =>
    max > 0 ? { windows: new FixedWindows(max, WINDOW_MS, KEYS_KEPT), key } : null;
  const byAddress = (max: number) => byKey(max, (request) => request.ip);
  const byUser = byKey(limits.perUser, (request) => {
    const token = requestToken(request);
    return (token && verifier.known(token)) || null;
  });

  const hook = (checks: (Check | null)[]): onRequestHookHandler => {
    const active = checks.filter((check): check is Check => check !== null);
    return (request, reply, done) => {
      for (const check of active) {
        const key = check.key(request);
        if (key === null) continue;
        const verdict = check.windows.hit(key);
        if (verdict.exceeded) {
          const seconds = Math.max(1, Math.ceil(verdict.leftMs / 1000));
          // Answered here: the request goes no further (no `done`).
          reply.status(429).header('retry-after', String(seconds)).send(tooManyRequests(seconds));
          return;
        }
      }
      done();
    };
  };

  // Routes outside /api/ are limited by the place of their route, so the routes themselves need not know.
  // The hook is added to each such route as it is declared: the other routes pay nothing for it.
  const byPlace = new Map<string, onRequestHookHandler>();
  const webGames = hook([byAddress(limits.webGames)]);
  byPlace.set('SpinLuckyWheel', webGames);
  byPlace.set('LockPuzzle', webGames);
  const callbacks = hook([byKey(limits.callbacks, (request) => `${providerOf(request)} ${request.ip}`)]);
  byPlace.set('surveys', callbacks);
  // The ad networks' names differ from the survey providers', so each counts on its own.
  byPlace.set('ads', callbacks);
  byPlace.set('flags', hook([byAddress(limits.flags)]));
  byPlace.set('dev', hook([byAddress(limits.dev)]));
  app.addHook('onRoute', (route) => {
    const limit = byPlace.get(segments(route.url)[0] ?? '');
    if (!limit) return;
    // The place's limit first, ahead of any hook of the route itself.
    const own = route.onRequest;
    route.onRequest = own === undefined ? [limit] : [limit, ...(Array.isArray(own) ? own : [own])];
  });

  const address = byAddress(limits.perAddress);
  const signIn = byAddress(limits.signIn);
  return {
    api: hook([address, byUser]),
    signIn: hook([signIn, address, byUser]),
    tokens: hook([signIn]),
  };
}
