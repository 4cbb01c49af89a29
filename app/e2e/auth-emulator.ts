// Firebase's Auth emulator for the Firebase sign-in journey, and the app built for it: the firebase platform
// with its Auth adapter on the emulator (the other services stay on the server's local stand-ins).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error plain ES module without types
import { ensureFirebaseTools } from '../../tools/scripts/firebase-tools.mjs';
import { freePort } from './worker-server';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export const EMULATOR_PROJECT = 'demo-zentorra';
/** The emulator answers within ~12 s here; a start beyond this counts as "cannot run here". */
const START_TIMEOUT_MS = 90_000;

export interface AuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST takes it. */
  host: string;
  stop(): Promise<void>;
}

function stopper(child: ChildProcess, cleanUp: () => void): () => Promise<void> {
  return () =>
    new Promise<void>((resolve) => {
      const done = () => {
        cleanUp();
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    const body = (await response.json()) as { authEmulator?: { ready?: boolean } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator on free ports with a demo project (no credentials, no network needed), or says
 * why it cannot: firebase-tools not installable, or no answer within the time-out.
 */
export async function startAuthEmulator(): Promise<AuthEmulator | { unavailable: string }> {
  // `npm test` tried the install already and passes on why it failed.
  if (process.env.FIREBASE_TOOLS_UNAVAILABLE) return { unavailable: process.env.FIREBASE_TOOLS_UNAVAILABLE };
  const tools = ensureFirebaseTools() as { cli?: string; reason?: string };
  if (!tools.cli) return { unavailable: tools.reason ?? 'firebase-tools is not installed' };
  const [auth, hub, logging, webhook] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const folder = mkdtempSync(join(tmpdir(), 'zentorra-auth-emulator-'));
  const local = (port: number) => ({ host: '127.0.0.1', port });
  writeFileSync(
    join(folder, 'firebase.json'),
    JSON.stringify({
      emulators: { auth: local(auth), hub: local(hub), logging: local(logging), ui: { enabled: false } },
    }),
  );
  const child = spawn(
    process.execPath,
    [tools.cli, 'emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT],
    {
      cwd: folder,
      env: {
        ...process.env,
        // No start-up fetches: CI skips the CLI's message of the day, the update check is off, and its
        // editor notifications go to a port nobody listens on.
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        VSCODE_WEBHOOK_PORT: String(webhook),
        XDG_CONFIG_HOME: join(folder, 'config'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const stop = stopper(child, () => rmSync(folder, { recursive: true, force: true }));
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      await stop();
      return { unavailable: `the Auth emulator exited at start:\n${log}` };
    }
    if (await answers(`http://127.0.0.1:${auth}/`)) return { host: `127.0.0.1:${auth}`, stop };
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stop();
  return { unavailable: `the Auth emulator did not answer within ${START_TIMEOUT_MS / 1000} s:\n${log}` };
}

/** Builds the app with the firebase platform on the emulator into a folder of its own; returns it (the caller removes it). */
export async function buildForEmulator(emulatorHost: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'zentorra-firebase-build-'));
  const config = {
    apiKey: 'demo-api-key',
    authDomain: `${EMULATOR_PROJECT}.firebaseapp.com`,
    projectId: EMULATOR_PROJECT,
    appId: '1:000000000000:web:0000000000000000',
  };
  const child = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: appRoot,
    env: {
      ...process.env,
      VITE_PLATFORM: 'firebase',
      VITE_FIREBASE_CONFIG: JSON.stringify(config),
      VITE_FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => {
    log += chunk.toString();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    log += chunk.toString();
  });
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`The firebase build failed (${code}):\n${log.slice(-4000)}`);
  }
  return outDir;
}
