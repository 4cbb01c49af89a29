// Runs `npm ci` when node_modules is missing or older than the lock file, so `npm start` and
// `npm test` work as the only commands on a fresh clone. Node's standard library only.
// npm ci prints nothing until it ends, so a line every 20 s says it is still at work and why it is slow.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// The oldest Node every dependency supports (package.json "engines"); an older one would install with
// warnings and fail later in ways that do not say why.
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 20 || (major === 20 && minor < 19)) {
  console.error(
    `Zentorra needs Node.js 20.19 or newer; this is ${process.version}. Install Node 20.19+ or a newer LTS.`,
  );
  process.exit(1);
}
const lock = join(root, 'package-lock.json');
const marker = join(root, 'node_modules', '.package-lock.json');

const stale =
  !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000);
if (stale) {
  console.log(
    'Installing dependencies (npm ci --no-audit --no-fund): about two minutes on a fresh clone, most of it\n' +
      'better-sqlite3 compiling its native module from source.',
  );
  const started = Date.now();
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    timeout: 20 * 60 * 1000,
  });
  const beat = setInterval(() => {
    console.log(`… still installing (${Math.round((Date.now() - started) / 1000)} s)`);
  }, 20_000);
  const code = await new Promise((resolve) => child.on('exit', (status) => resolve(status ?? 1)));
  clearInterval(beat);
  if (code !== 0) {
    console.error(`npm ci failed (exit ${code}); see its messages above.`);
    process.exit(code);
  }
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
