import { existsSync } from 'node:fs';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createTokenVerifier } from './auth';
import { countryDesigns } from './db/countries';
import { type Db, openDatabase } from './db/database';
import { migrate } from './db/migrations';
import { seed } from './db/seed';
import { registerDev } from './dev';
import { DocumentHub } from './dev/documents';
import { register as registerCommunity } from './endpoints/community';
import { createEndpointContext, type EndpointContext } from './endpoints/context';
import { register as registerGames } from './endpoints/games';
import { register as registerHome } from './endpoints/home';
import { register as registerOnboarding } from './endpoints/onboarding';
import { register as registerSurveys } from './endpoints/surveys';
import { register as registerWallet } from './endpoints/wallet';
import { flagSvg } from './flags';
import type { Settings } from './settings';
import { registerSurveyCallbacks } from './surveys/callbacks';
import { type Clock, systemClock } from './time';
import { registerWebGames } from './web-games';

const features: ((ctx: EndpointContext) => void)[] = [
  registerOnboarding,
  registerHome,
  registerWallet,
  registerGames,
  registerCommunity,
  registerSurveys,
];

export type AppOptions = {
  settings: Settings;
  /** A migrated and seeded database; by default an in-memory one is made. */
  db?: Db;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
};

const NOT_BUILT = `<!doctype html><html><head><meta charset="utf-8"><title>Zentorra</title></head>
<body style="font-family:sans-serif;padding:2rem"><h1>Zentorra</h1>
<p>The app has not been built yet: run <code>npm run build -w app</code> and reload this page.</p></body></html>`;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const clock = options.clock ?? systemClock;
  let db = options.db;
  if (!db) {
    db = openDatabase(':memory:');
    await migrate(db);
    await seed(db);
  }
  const app = Fastify({ logger: options.logger ?? false, trustProxy: false });
  await app.register(formbody);

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error(error);
    return reply.status(status).send({
      response: false,
      error: status === 500 ? 'The server could not complete the request' : (error.message ?? 'Bad request'),
    });
  });

  const ctx = createEndpointContext(app, { db, settings, clock, verifyToken: createTokenVerifier(settings) });
  for (const register of features) register(ctx);

  app.get<{ Params: { file: string } }>('/flags/:file', async (request, reply) => {
    const match = /^([A-Za-z]{2}|unknown)\.svg$/.exec(request.params.file);
    if (!match) return reply.status(404).send({ response: false, error: 'No such flag' });
    const design = countryDesigns.get(match[1].toUpperCase()) ?? 'p:w';
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(flagSvg(design));
  });

  registerWebGames(app, ctx);
  registerSurveyCallbacks(app, ctx);

  if (settings.mode === 'local') await registerDev(app, ctx, new DocumentHub(db));

  const hasApp = existsSync(join(settings.appDist, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root: settings.appDist, wildcard: true });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isService =
      path.startsWith('/api/') || path === '/api' || path.startsWith('/dev/') || path === '/dev';
    if (isService || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.status(404).send({ response: false, error: `Unknown address ${request.method} ${path}` });
    }
    // Screen addresses of the app all load the app's one page.
    if (hasApp) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.status(200).type('text/html; charset=utf-8').send(NOT_BUILT);
  });

  app.addHook('onClose', async () => {
    await db.destroy();
  });
  return app;
}
