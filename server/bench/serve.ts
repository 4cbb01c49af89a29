// The server under test, run in its own process so the load generator does not share its CPU time.
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { signLocalToken } from '../src/auth';
import { openConfigured } from '../src/db/open';
import { loadSettings } from '../src/settings';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: serve.ts <data folder> <app build folder>');

function origin(app: FastifyInstance): string {
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const appDist = process.argv[3];
// DATABASE_URL (passed on by the bench) selects PostgreSQL, as for the server itself. The limits stay on, so
// their checks are measured, but high enough that the load never meets them.
const { db, settings } = await openConfigured(
  loadSettings({
    DATA_DIR: dataDir,
    PORT: '0',
    TOKEN_SECRET: randomUUID(),
    DATABASE_URL: process.env.DATABASE_URL,
    ...(process.env.DATABASE_POOL_SIZE ? { DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE } : {}),
    RATE_LIMIT_USER: '100000000',
    RATE_LIMIT_ADDRESS: '100000000',
    APP_DIST: appDist,
  }),
);
const app = await buildApp({ settings, db });
// The yardstick lives on the same instance, so it passes the same plugins, hooks and router as the endpoints.
app.get('/bare', async () => ({ response: true, gems: 0, dogecoins: '0.0000000000' }));
await app.listen({ port: 0, host: '127.0.0.1' });

const uid = randomUUID();
const token = await signLocalToken(settings, uid, null);
const headers = { request_key: settings.requestKey, authorization: `Bearer ${token}` };
const signUp = await app.inject({
  method: 'POST',
  url: '/api/SignUp.php',
  headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams({
    authenticationId: uid,
    email: `bench-${uid}@example.test`,
    nickname: 'Bench',
    gender: '1',
    country: 'France',
    countryCode: 'FR',
    fcmToken: '',
    device: 'bench',
  }).toString(),
});
const userId = (signUp.json() as { user: { userId: number } }).user.userId;

process.send?.({ bare: origin(app), app: origin(app), headers, userId });
process.on('disconnect', () => {
  app.close().finally(() => process.exit(0));
});
