// firebase-tools, for Firebase's Auth emulator in the browser test of the Firebase sign-in. It weighs about
// 300 MB and only that test needs it, so it lives in a cache folder outside the workspaces, installed once.
// `node tools/scripts/firebase-tools.mjs` installs it and prints the CLI's path.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The newest release line that runs on Node 20 and starts the Auth emulator without a network. */
export const FIREBASE_TOOLS_VERSION = '15.34.2';
const INSTALL_TIMEOUT_MS = 8 * 60 * 1000;

export function firebaseToolsDir() {
  if (process.env.FIREBASE_TOOLS_DIR) return process.env.FIREBASE_TOOLS_DIR;
  const cache = process.env.XDG_CACHE_HOME || join(homedir(), '.cache');
  return join(cache, 'zentorra', `firebase-tools-${FIREBASE_TOOLS_VERSION}`);
}

function cliIn(dir) {
  const cli = join(dir, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const manifest = join(dir, 'node_modules', 'firebase-tools', 'package.json');
  if (!existsSync(cli) || !existsSync(manifest)) return null;
  try {
    return JSON.parse(readFileSync(manifest, 'utf8')).version === FIREBASE_TOOLS_VERSION ? cli : null;
  } catch {
    return null;
  }
}

/** The CLI's script when it is installed, else null. */
export function findFirebaseTools() {
  return cliIn(firebaseToolsDir());
}

/**
 * The CLI's script, installed first when missing: `{ cli }`, or `{ reason }` when it cannot be had.
 * The install goes to a side folder and is moved in place once complete, so a run that was stopped
 * half-way leaves nothing that looks installed.
 */
export function ensureFirebaseTools() {
  const found = findFirebaseTools();
  if (found) return { cli: found };
  try {
    return install(firebaseToolsDir());
  } catch (error) {
    return { reason: `firebase-tools@${FIREBASE_TOOLS_VERSION} could not be installed: ${error.message}` };
  }
}

function install(dir) {
  const partial = `${dir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  console.log(`Installing firebase-tools@${FIREBASE_TOOLS_VERSION} into ${dir} (once; about 300 MB)…`);
  const result = spawnSync(
    'npm',
    [
      'install',
      '--prefix',
      partial,
      '--no-audit',
      '--no-fund',
      '--loglevel=error',
      `firebase-tools@${FIREBASE_TOOLS_VERSION}`,
    ],
    { cwd: partial, stdio: ['ignore', 'inherit', 'inherit'], timeout: INSTALL_TIMEOUT_MS },
  );
  const failed =
    result.error?.code === 'ETIMEDOUT'
      ? `the install took longer than ${INSTALL_TIMEOUT_MS / 60000} minutes`
      : result.error
        ? result.error.message
        : result.status !== 0
          ? `npm install exited with ${result.status}`
          : cliIn(partial)
            ? null
            : 'the installed package has no CLI';
  if (failed) {
    rmSync(partial, { recursive: true, force: true });
    return { reason: `firebase-tools@${FIREBASE_TOOLS_VERSION} could not be installed: ${failed}` };
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dirname(dir), { recursive: true });
  try {
    renameSync(partial, dir);
  } catch {
    // Another run put its install in place first.
    rmSync(partial, { recursive: true, force: true });
  }
  const cli = cliIn(dir);
  return cli ? { cli } : { reason: `firebase-tools@${FIREBASE_TOOLS_VERSION} is not complete in ${dir}` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outcome = ensureFirebaseTools();
  if (outcome.cli) console.log(outcome.cli);
  else {
    console.error(outcome.reason);
    process.exit(1);
  }
}
