// `npm run screenshots`: builds the app, starts it with a throw-away data folder and writes a PNG of
// every scene at the phone viewport (the operator console's at 1280×800) to screenshots/.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
mkdirSync(join(root, 'screenshots'), { recursive: true });
// The app, and the operator console whose scenes run on the same servers.
for (const workspace of ['app', 'operator']) {
  const build = spawnSync('npm', ['run', 'build', '-w', workspace], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const chromium = requireChromium();
const shots = spawnSync('npx', ['playwright', 'test', '--project=shots', ...process.argv.slice(2)], {
  cwd: join(root, 'app'),
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
console.log('Screenshots are in screenshots/.');
process.exit(shots.status ?? 1);
