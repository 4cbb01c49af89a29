import { buildApp } from './app';
import { openConfigured } from './db/open';
import { loadSettings } from './settings';

function settingsOrExit() {
  try {
    return loadSettings(process.env);
  } catch (error) {
    console.error(`Zentorra cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const { db, settings } = await openConfigured(settingsOrExit());
const app = await buildApp({ settings, db, logger: { level: 'warn' } });
await app.listen({ port: settings.port, host: settings.host });
console.log(`Zentorra is running at http://${settings.host}:${settings.port}/`);
if (settings.firebaseAuthEmulator) {
  const { host, projectId } = settings.firebaseAuthEmulator;
  console.log(
    `Accepting the unsigned ID tokens of the Firebase Auth emulator at ${host} for project ${projectId}`,
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
