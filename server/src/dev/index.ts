import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { EndpointContext } from '../endpoints/context';
import { registerDevAdmin } from './admin';
import { registerDevAds } from './ads';
import { registerDevAuth } from './auth';
import type { DocumentHub } from './documents';
import { registerDocuments } from './documents';
import { registerDevMessaging } from './messaging';
import { registerRemoteConfig } from './remote-config';
import { registerDevStore } from './store';
import { registerDevSurveys } from './surveys';

/** The local stand-ins of the outside services, mounted under /dev. */
export async function registerDev(
  app: FastifyInstance,
  ctx: EndpointContext,
  documents: DocumentHub,
  /** Limits the routes that hand out sign-in tokens. */
  tokenLimit: onRequestHookHandler,
): Promise<void> {
  await app.register(
    async (dev) => {
      registerRemoteConfig(dev, ctx.db, ctx.settings);
      registerDevAuth(dev, ctx.db, ctx.settings, tokenLimit);
      registerDevMessaging(dev, ctx.db);
      registerDocuments(dev, documents);
      registerDevAds(dev, ctx, app);
      registerDevAdmin(dev, { db: ctx.db, clock: ctx.clock, documents });
      registerDevStore(dev);
    },
    { prefix: '/dev' },
  );
  // The survey stand-in names its full /dev/... address itself.
  registerDevSurveys(app, ctx);
}
