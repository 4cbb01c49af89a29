import { buildApp } from './app';
import { openConfigured } from './db/open';
import { stopOnSignals } from './graceful-stop';
import { listenFailure } from './listen-failure';
import { loadSettings } from './settings';
import { StartRefused } from './start-refused';

function settingsOrExit() {
  try {
    return loadSettings(process.env);
  } catch (error) {
    console.error(`Zentorra cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}

const { db, settings } = await openConfigured(settingsOrExit());
const app = await buildApp({ settings, db, logger: { level: 'warn' } }).catch((error: unknown) => {
  if (!(error instanceof StartRefused)) throw error;
  console.error(`Zentorra cannot start: ${error.message}`);
  process.exit(1);
});
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  const reason = listenFailure(error, settings);
  if (!reason) throw error;
  console.error(`Zentorra cannot start: ${reason}`);
  await app.close();
  process.exit(1);
}
// The port actually bound: PORT=0 lets the system choose one, and `npm run dev` reads this line.
const bound = app.server.address();
const port = typeof bound === 'object' && bound ? bound.port : settings.port;
console.log(`Zentorra is running at http://${settings.host}:${port}/`);
if (settings.firebaseAuthEmulator) {
  const { host, projectId } = settings.firebaseAuthEmulator;
  console.log(
    `Accepting the unsigned ID tokens of the Firebase Auth emulator at ${host} for project ${projectId}`,
  );
}
stopOnSignals(app);
