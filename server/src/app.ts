import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { registerAdCallbacks } from './ads/callbacks';
import { createTokenVerifier } from './auth';
import { registerRequestToken } from './authorization';
import { scheduleCallbackLogPruning } from './callbacks/prune';
import { capConnectionsPerAddress } from './connection-cap';
import { type Db, openDatabase } from './db/database';
import { closeDatabase, prepareDatabase } from './db/open';
import { registerDev } from './dev';
import { DocumentHub } from './dev/documents';
import { registerDevNode } from './dev/dogecoin-node';
import { register as registerCommunity } from './endpoints/community';
import { createEndpointContext, type EndpointContext } from './endpoints/context';
import { register as registerGames } from './endpoints/games';
import { register as registerHome } from './endpoints/home';
import { register as registerOnboarding } from './endpoints/onboarding';
import { register as registerSurveys } from './endpoints/surveys';
import { register as registerWallet } from './endpoints/wallet';
import { register as registerWithdrawals } from './endpoints/withdrawals';
import { cloudMessaging } from './firebase';
import { registerFlags } from './flags';
import { registerFrameHeaders } from './frame-headers';
import { registerLegalPages } from './legal/pages';
import { registerOperator } from './operator';
import { registerConsoleStatic } from './operator/console-static';
import { localPush } from './operator/push';
import { operatorSettingsFrom } from './operator/settings';
import { refuseUnpayableStart, startPayouts } from './payouts';
import { registerRateLimits } from './rate-limits';
import { connectionDefaults, type Settings } from './settings';
import { registerStatic } from './static';
import { registerSurveyCallbacks } from './surveys/callbacks';
import { type Clock, systemClock } from './time';
import { NATIVE_APP_ORIGINS, registerWebGames } from './web-games';
import { registerWebGameFonts } from './web-games/fonts';

const features: ((ctx: EndpointContext) => void)[] = [
  registerOnboarding,
  registerHome,
  registerWallet,
  registerGames,
  registerCommunity,
  registerSurveys,
  registerWithdrawals,
];

export type AppOptions = {
  settings: Settings;
  /** A migrated and seeded database; by default an in-memory one is made. */
  db?: Db;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
};

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const clock = options.clock ?? systemClock;
  const verifyToken = createTokenVerifier(settings);
  let db = options.db;
  if (!db) {
    db = openDatabase(':memory:');
    await prepareDatabase(db);
  }
  await refuseUnpayableStart(db, settings);
  const connections = settings.connections ?? connectionDefaults;
  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: settings.trustProxy ?? false,
    // A client that never finishes its request, or holds a connection without using it, is dropped.
    connectionTimeout: connections.idleTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    http: {
      headersTimeout: connections.headersTimeoutMs,
      // How often Node looks for requests past their time-out (its own default is 30 s).
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, Math.floor(Math.min(connections.headersTimeoutMs, connections.requestTimeoutMs) / 4)),
      ),
    },
  });
  app.server.maxConnections = connections.maxConnections;
  capConnectionsPerAddress(app.server, connections.maxConnectionsPerAddress, settings.trustProxy);
  await app.register(formbody);
  registerRequestToken(app);
  // Besides our own origin, the native app shells frame the web games.
  registerFrameHeaders(app, settings.webGameAppOrigins ?? NATIVE_APP_ORIGINS);
  const limits = registerRateLimits(app, settings, verifyToken);

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return reply.status(status).send({
      response: false,
      error: status === 500 ? 'The server could not complete the request' : (error.message ?? 'Bad request'),
    });
  });

  const ctx = createEndpointContext(app, { db, settings, clock, verifyToken, limits });
  for (const register of features) register(ctx);

  registerFlags(app);

  const documents = settings.mode === 'local' ? new DocumentHub(db) : undefined;
  if (documents) await registerDev(app, ctx, documents, limits.tokens);
  const messaging = documents ? { push: localPush(db) } : cloudMessaging(settings, app.log);
  const payouts = startPayouts(app, { db, settings, clock, documents, counters: messaging.counters });
  const standInNode = payouts.standInNode;
  if (documents && standInNode) {
    await app.register(async (dev) => registerDevNode(dev, standInNode), { prefix: '/dev' });
  }
  registerWebGames(app, ctx);
  registerWebGameFonts(app);
  registerLegalPages(app);
  registerSurveyCallbacks(app, ctx);
  registerAdCallbacks(app, ctx);
  await registerOperator(app, {
    db,
    settings,
    operator: settings.operator ?? {
      ...operatorSettingsFrom({}, 'local'),
      secureCookies: settings.mode === 'production',
    },
    clock,
    documents,
    ...messaging,
    payouts,
  });
  const stopPruning = scheduleCallbackLogPruning(db, settings, clock, (message) => app.log.warn(message));

  registerConsoleStatic(app, settings.consoleDist);
  registerStatic(app, settings.appDist);

  app.addHook('onClose', async () => {
    stopPruning();
    documents?.close();
    await closeDatabase(db);
  });
  return app;
}
