/*
 * Sets up the operator API as one Fastify scope under its prefix. The address check goes on the
 * app itself, while cookies, CSRF, headers and error answers belong to the scope and so leave the
 * app's other routes alone. The concerns then add their routes through one shared `OperatorApi`,
 * and whatever their handlers throw ends in the scope's error handler.
 */
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import proxyAddr from '@fastify/proxy-addr';
import { OPERATOR_API, type OperatorError } from '@zentorra/protocol';
import type { FastifyInstance } from 'fastify';
import { BalanceLimit, InsufficientBalance } from '../ledger';
import { ReviewError } from '../payouts/review';
import { registerAuditLog } from './audit-log';
import { registerCallbacks } from './callbacks';
import { registerEconomy } from './economy';
import { createOperatorApi, type OperatorApi, type OperatorDeps, OperatorFailure } from './http';
import { registerNotifications } from './notifications';
import { registerOperators } from './operators';
import { registerOverview } from './overview';
import { registerService } from './service';
import { registerSetup } from './setup';
import { registerSignIn } from './sign-in';
import { registerUserActions } from './user-actions';
import { registerUsers } from './users';
import { registerWithdrawals } from './withdrawals';

/** Every concern's routes; a new concern is one file and one line here. */
const concerns: ((api: OperatorApi) => void)[] = [
  registerSignIn,
  registerSetup,
  registerOverview,
  registerUsers,
  registerUserActions,
  registerNotifications,
  registerEconomy,
  registerService,
  registerCallbacks,
  registerWithdrawals,
  registerAuditLog,
  registerOperators,
];

export const CSRF_COOKIE = 'zentorra_operator_csrf';

/** Refuses /operator/ to callers outside `OPERATOR_ALLOW_FROM`, before anything else runs. */
function restrictAddresses(app: FastifyInstance, allowFrom: string[] | undefined): void {
  // Without a list there is no hook at all, and every address may call.
  if (!allowFrom) return;
  const allowed = proxyAddr.compile(allowFrom);
  app.addHook('onRequest', async (request, reply) => {
    if (request.url !== '/operator' && !request.url.startsWith('/operator/')) return;
    // `request.ip` follows the app's proxy setting, so behind a proxy that Fastify is not told to
    // trust, the proxy's own address is what gets compared.
    if (!allowed(request.ip, 0)) {
      return reply.status(403).send({ error: 'The operator console cannot be reached from this address' });
    }
  });
}

/** The operator console's API under /operator/api/. */
export async function registerOperator(app: FastifyInstance, deps: OperatorDeps): Promise<void> {
  restrictAddresses(app, deps.operator.allowFrom);
  await app.register(
    async (scope) => {
      // Cookies come before CSRF, whose plugin keeps its secret in a cookie; `signedInOf` also
      // needs `request.cookies` to find the session.
      await scope.register(cookie);
      await scope.register(csrf, {
        sessionPlugin: '@fastify/cookie',
        cookieKey: CSRF_COOKIE,
        cookieOpts: {
          path: '/operator',
          sameSite: 'strict',
          httpOnly: true,
          secure: deps.operator.secureCookies,
        },
      });
      // Answers of the console are never cached, and never framed.
      scope.addHook('onSend', async (_request, reply) => {
        // onSend runs for error and not-found answers as well, so refusals carry these headers
        // too.
        reply.header('cache-control', 'no-store');
        reply.header('x-frame-options', 'DENY');
      });
      // Known refusals keep their own message. Anything unrecognised is logged and answered with
      // the general 500 text, so internal details such as a database error stay out of the answer.
      scope.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
        let status = 500;
        let body: OperatorError = { error: 'The server could not complete the request' };
        if (error instanceof OperatorFailure) {
          status = error.status;
          body = error.code ? { error: error.message, code: error.code } : { error: error.message };
        } else if (error instanceof ReviewError) {
          // 409 sets a refused payout review apart from the 400 of a malformed body.
          status = 409;
          body = { error: error.message };
        } else if (error instanceof InsufficientBalance || error instanceof BalanceLimit) {
          status = 400;
          body = { error: error.message };
        } else if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
          // Fastify's own client errors land here, such as 413 for a body that is too large.
          status = error.statusCode;
          body = { error: error.message ?? 'Bad request' };
        } else {
          request.log.error(error);
        }
        return reply.status(status).send(body);
      });
      scope.setNotFoundHandler((_request, reply) =>
        reply.status(404).send({ error: 'No such operator route' }),
      );
      // Routes are added to `scope`, not `app`; on `app` they would miss the prefix, the cookie
      // parsing and the error handler that turns `fail` into its status.
      const api = createOperatorApi(scope, deps);
      for (const register of concerns) register(api);
    },
    { prefix: OPERATOR_API },
  );
}
