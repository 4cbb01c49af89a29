// Finds a Chromium for the browser tests: CHROMIUM_PATH, then PATH, then Playwright's own cache.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

function onPath(name) {
  try {
    return (
      execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() || undefined
    );
  } catch {
    return undefined;
  }
}

function inPlaywrightCache() {
  const base = process.env.PLAYWRIGHT_BROWSERS_PATH || join(homedir(), '.cache', 'ms-playwright');
  if (!existsSync(base)) return undefined;
  for (const dir of readdirSync(base)
    .filter((d) => d.startsWith('chromium'))
    .sort()
    .reverse()) {
    for (const rel of [
      'chrome-linux/chrome',
      'chrome-linux64/chrome',
      'chrome-mac/Chromium.app/Contents/MacOS/Chromium',
    ]) {
      const candidate = join(base, dir, rel);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  return onPath('chromium') || onPath('chromium-browser') || onPath('google-chrome') || inPlaywrightCache();
}

/** Finds Chromium or tries to download Playwright's; exits with a clear message when neither works. */
export function requireChromium() {
  let found = findChromium();
  if (!found) {
    try {
      execSync('npx playwright install chromium', { stdio: 'inherit', timeout: 10 * 60 * 1000 });
      found = inPlaywrightCache();
    } catch {
      // no internet: fall through to the message below
    }
  }
  if (!found) {
    console.error(
      'No Chromium found for the browser tests. Install one (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  return found;
}
