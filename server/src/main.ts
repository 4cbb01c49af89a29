import { buildApp } from './app';
import { openConfigured } from './db/open';
import { DEFAULT_REQUEST_KEY, loadSettings } from './settings';

const { db, settings } = await openConfigured(loadSettings(process.env));
if (settings.mode === 'production' && settings.requestKey === DEFAULT_REQUEST_KEY) {
  console.warn('Warning: REQUEST_KEY is the local default; set your own for production.');
}
const app = await buildApp({ settings, db, logger: { level: 'warn' } });
await app.listen({ port: settings.port, host: settings.host });
console.log(`Zentorra is running at http://${settings.host}:${settings.port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
