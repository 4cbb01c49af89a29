// Our server as the browser benches run it: a local-mode instance on a port of its own with a throw-away data
// folder, and a registered user as the device keeps them after the first sign-in.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const REQUEST_KEY = 'zentorra-local-key';

/** Starts the server on `port` and waits until it answers; `stop()` ends it and removes its data. */
export async function startLocalServer(port, { label = 'bench' } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), `zentorra-${label}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, DATA_DIR: dataDir, PORT: String(port), HOST: '127.0.0.1', ZENTORRA_MODE: 'local' },
  });
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${base}/dev/ads`)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error(`Our server did not answer on ${base}`);
}

/** A registered user, as the device keeps them after the first sign-in. */
export async function registeredUser(base, label = 'bench') {
  const signIn = await fetch(`${base}/dev/auth/sign-in`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `${label}-${Date.now()}@example.test` }),
  }).then((r) => r.json());
  const signUp = await fetch(`${base}/api/SignUp.php`, {
    method: 'POST',
    headers: {
      request_key: REQUEST_KEY,
      authorization: `Bearer ${signIn.idToken}`,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({
      authenticationId: signIn.uid,
      email: signIn.email,
      nickname: 'Bench',
      gender: '1',
      country: 'France',
      countryCode: 'FR',
      fcmToken: '',
      device: 'bench',
    }),
  }).then((r) => r.json());
  if (!signUp.response) throw new Error(`SignUp failed: ${signUp.error}`);
  return { uid: signIn.uid, email: signIn.email, idToken: signIn.idToken };
}
