import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { migrate } from './db/migrations';
import { seed } from './db/seed';
import { DEFAULT_REQUEST_KEY, loadSettings } from './settings';

const settings = loadSettings(process.env);
mkdirSync(settings.dataDir, { recursive: true });
const db = openDatabase(join(settings.dataDir, 'zentorra.sqlite'));
await migrate(db);
await seed(db);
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
