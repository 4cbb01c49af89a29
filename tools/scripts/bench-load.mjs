// Load speed of the app on a phone profile beside a bare React page built with the same Vite (the app renders
// with Preact's React-compatible runtime, see ARCHITECTURE.md).
//   npm run bench:load   (BENCH_ROUNDS rounds, default 3; BENCH_NO_BUILD=1 keeps the current app build)
// Both pages run under the same throttle (CPU 4×, 400 ms round trip, 1.6 Mbit/s down) in one Chromium;
// the bare page is served gzip-compressed by a plain static server, the app by our own server. The
// scenarios take turns within each round and the figures to read are the medians and their ratios.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { registeredUser, startLocalServer } from './bench-app.mjs';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const rounds = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 3, 1), 9);
const appPort = Number(process.env.BENCH_APP_PORT || 8916);
const barePort = Number(process.env.BENCH_BARE_PORT || 8926);
const THROTTLE = { latency: 400, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const CPU_RATE = 4;

const work = mkdtempSync(join(tmpdir(), 'zentorra-bench-load-'));
const stops = [];

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// ---- the bare page: React 19 + Vite, one component, built like the app ----
async function buildBarePage() {
  // Inside node_modules, so the page resolves the project's own React.
  const src = join(root, 'node_modules', '.cache', 'zentorra-bench-bare');
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  writeFileSync(
    join(src, 'index.html'),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title></head>
<body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>`,
  );
  writeFileSync(
    join(src, 'main.jsx'),
    `import { useState } from 'react';
import { createRoot } from 'react-dom/client';
function App() {
  const [count, setCount] = useState(0);
  return <main><h1 data-bench="ready">Bare React page</h1>
    <button type="button" onClick={() => setCount(count + 1)}>Tapped {count} times</button></main>;
}
createRoot(document.getElementById('root')).render(<App />);
`,
  );
  const { build } = await import('vite');
  const { default: react } = await import('@vitejs/plugin-react');
  await build({
    root: src,
    base: './',
    logLevel: 'warn',
    configFile: false,
    plugins: [react()],
    build: { outDir: join(work, 'bare-dist'), emptyOutDir: true, target: 'es2022' },
  });
  return join(work, 'bare-dist');
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function listFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? listFiles(full) : [full];
  });
}

/** A plain static server as a well-set-up site runs one: gzip for text, long caching for hashed files. */
function serveBare(dist) {
  const files = new Map();
  for (const file of listFiles(dist)) {
    const body = readFileSync(file);
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const text = type.startsWith('text/') || type.includes('json') || type.includes('svg');
    files.set(`/${relative(dist, file)}`, { body, gzip: text ? gzipSync(body, { level: 9 }) : null, type });
  }
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = files.get(path === '/' ? '/index.html' : path);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    const gzip = file.gzip && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    res.writeHead(200, {
      'content-type': file.type,
      'cache-control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(gzip ? file.gzip : file.body);
  });
  return new Promise((resolve) => {
    server.listen(barePort, '127.0.0.1', () => {
      stops.push(() => new Promise((done) => server.close(done)));
      resolve(`http://127.0.0.1:${barePort}`);
    });
  });
}

// ---- measuring in the page ----
// Records when each selector first matches, in ms since the navigation started.
const MARKS_SCRIPT = `(() => {
  const watched = new Map();
  const check = () => {
    for (const [selector, entry] of watched) {
      if (entry.at === undefined && document.querySelector(selector)) {
        entry.at = performance.now();
        entry.resolve(entry.at);
      }
    }
  };
  // The Largest Contentful Paint so far (ms since navigation start), and what it was.
  window.__benchLcp = { at: 0, what: '' };
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const el = entry.element;
        const what = entry.url ? entry.url.split('/').pop() : el ? el.tagName.toLowerCase() + ' text' : '';
        window.__benchLcp = { at: entry.startTime, what };
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
  const observer = new MutationObserver(check);
  const start = () => observer.observe(document, { childList: true, subtree: true, attributes: true });
  start();
  window.__benchWait = (selector, fresh) => {
    let entry = watched.get(selector);
    if (!entry || fresh) {
      entry = {};
      entry.promise = new Promise((resolve) => { entry.resolve = resolve; });
      watched.set(selector, entry);
      check();
    }
    return entry.promise;
  };
  // Time of the next touch, for tap-to-screen figures.
  window.__benchArm = (selector) => {
    const tapped = new Promise((resolve) =>
      addEventListener('pointerdown', () => resolve(performance.now()), { capture: true, once: true }));
    const shown = window.__benchWait(selector, true);
    window.__benchArmed = Promise.all([tapped, shown]).then(([a, b]) => b - a);
  };
})();`;

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...THROTTLE });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
  });
  return { page, bytes: () => bytes };
}

async function newContext(browser, storage) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript(MARKS_SCRIPT);
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      }
    }, storage);
  }
  return context;
}

/** Opens the address and waits for the selector; ms since navigation start. */
/** What the app left in the page's storage after one start from `seed` to its home page. */
async function storageAfterAStart(browser, url, seed) {
  const context = await newContext(browser, seed);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.locator('[data-testid="home-content"]').waitFor({ timeout: 60_000 });
  // The stores of the start are written once its answers are in.
  await page.waitForLoadState('networkidle', { timeout: 30_000 }).catch(() => {});
  const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
  await context.close();
  return stored;
}

async function timeTo(page, url, selector) {
  await page.goto(url, { waitUntil: 'commit' });
  return page.evaluate((s) => window.__benchWait(s), selector);
}

/** Waits until no request has been in flight for a moment; ms since navigation start of the last one. */
async function lastByteAt(page) {
  await page.waitForLoadState('networkidle', { timeout: 60_000 }).catch(() => {});
  return page.evaluate(() =>
    Math.max(0, ...performance.getEntriesByType('resource').map((entry) => entry.responseEnd)),
  );
}

/** The page's Largest Contentful Paint once it has settled (ms since navigation start). */
async function largestPaint(page, seen = () => {}) {
  await page.waitForTimeout(300);
  const { at, what } = await page.evaluate(() => window.__benchLcp);
  seen(what);
  return at;
}

/**
 * Puts the page's service workers under the same network throttle: the page's own throttle does not
 * reach the requests a worker makes (on a phone both share one network). Attached through the browser's
 * session, as a worker is a target of its own.
 */
async function throttleServiceWorkers(browser, origin) {
  const session = await browser.newBrowserCDPSession();
  const { targetInfos } = await session.send('Target.getTargets');
  let id = 0;
  for (const target of targetInfos) {
    if (target.type !== 'service_worker' || !target.url.startsWith(origin)) continue;
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    for (const [method, params] of [
      ['Network.enable', {}],
      ['Network.emulateNetworkConditions', { offline: false, ...THROTTLE }],
    ]) {
      id += 1;
      await session.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      });
    }
  }
  return session;
}

/** Waits (a while at most) until a service worker of the page, if it installs one, has taken over. */
async function shellInstalled(page) {
  await page.evaluate(async () => {
    const deadline = performance.now() + 15_000;
    while (performance.now() < deadline) {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration?.active) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });
}

async function main() {
  if (!process.env.BENCH_NO_BUILD) {
    const built = spawnSync('npm', ['run', 'build', '-w', 'app'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) throw new Error('The app did not build');
  }
  if (!existsSync(join(root, 'app', 'dist', 'index.html'))) throw new Error('app/dist is missing');
  const bareDist = await buildBarePage();
  const bare = await serveBare(bareDist);
  const server = await startLocalServer(appPort, { label: 'bench-load' });
  stops.push(server.stop);
  const app = server.base;
  const user = await registeredUser(app);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  stops.unshift(() => browser.close());
  // A returning user's device keeps what the app stored at its last start (the signed-in user, the
  // remote settings it activated, the account it signed in as); the HTTP cache and service worker start
  // cold. That storage is taken from one real start of the app, never written by hand.
  const returning = await storageAfterAStart(browser, app, {
    'zentorra.dev.auth.user': JSON.stringify(user),
  });

  const HOME = '[data-testid="home-content"]';
  const WELCOME = '[data-testid="welcome-start"]';
  const EXCHANGE = '[data-testid="user-gems"]';
  const READY = '[data-bench="ready"]';
  const figures = {};
  const lcpOf = [];
  const note = (name, value) => {
    figures[name] = [...(figures[name] ?? []), value];
  };
  console.log(
    `${rounds} rounds; Chromium at 390×844, CPU ${CPU_RATE}× slower, ${THROTTLE.latency} ms round trip, ` +
      `${(THROTTLE.downloadThroughput * 8) / 1e6} Mbit/s down; the bare page gzip-compressed.\n`,
  );
  for (let round = 1; round <= rounds; round++) {
    // Bare page: cold, then a repeat visit in the same browser profile.
    {
      const context = await newContext(browser);
      const { page, bytes } = await throttledPage(context);
      note('bare cold', await timeTo(page, `${bare}/`, READY));
      note('bare bytes', bytes());
      note('bare LCP', await largestPaint(page));
      note('bare repeat', await timeTo(page, `${bare}/`, READY));
      await context.close();
    }
    // New user: the welcome screen usable, and when the last byte of the first screen has arrived.
    {
      const context = await newContext(browser);
      const { page, bytes } = await throttledPage(context);
      note('new user', await timeTo(page, `${app}/`, WELCOME));
      note('new user, last byte', await lastByteAt(page));
      note('new user LCP', await largestPaint(page, (what) => lcpOf.push(what)));
      note('new user bytes', bytes());
      await context.close();
    }
    // Returning user: cold cache, then a repeat visit (service worker and cache of the first visit).
    {
      const context = await newContext(browser, returning);
      const { page, bytes } = await throttledPage(context);
      note('returning cold', await timeTo(page, `${app}/`, HOME));
      note('returning bytes', bytes());
      await lastByteAt(page);
      await shellInstalled(page);
      const workers = await throttleServiceWorkers(browser, app);
      note('repeat visit', await timeTo(page, `${app}/`, HOME));
      // The first tap comes as soon as the Gems card takes taps (the tap waits for the splash's fade to
      // end); the later one once everything has settled.
      const gems = page.locator('[data-route="/home"]').getByRole('button', { name: /^[\d.]+ Gems$/ });
      await gems.waitFor({ state: 'visible' });
      for (const label of ['first tap', 'later tap']) {
        await page.evaluate((s) => window.__benchArm(s), EXCHANGE);
        await gems.tap();
        note(`${label} → exchange`, await page.evaluate(() => window.__benchArmed));
        await page.goBack();
        await page.locator('[data-route="/exchange"]').waitFor({ state: 'detached' });
        await page.waitForTimeout(2500);
      }
      await workers.detach();
      await context.close();
    }
    const last = (name) => figures[name][figures[name].length - 1].toFixed(0);
    console.log(
      `round ${round}: bare ${last('bare cold')} ms (repeat ${last('bare repeat')}), new user ${last('new user')} ms ` +
        `(last byte ${last('new user, last byte')}), returning ${last('returning cold')} ms, repeat ${last('repeat visit')} ms, ` +
        `taps ${last('first tap → exchange')}/${last('later tap → exchange')} ms`,
    );
  }

  const m = (name) => median(figures[name]);
  const kb = (name) => `${(m(name) / 1024).toFixed(0)} KB`;
  const line = (label, value, ratio, aim) =>
    console.log(
      `${label.padEnd(40)} ${`${value.toFixed(0)} ms`.padStart(9)}   ${ratio.toFixed(2)}×${aim ? `   (aim ≤ ${aim}×)` : ''}`,
    );
  console.log('\nmedians                                      time   ratio');
  line('bare page, cold', m('bare cold'), 1);
  line('bare page, repeat visit', m('bare repeat'), m('bare repeat') / m('bare cold'));
  line(
    'returning user, cold → home balances',
    m('returning cold'),
    m('returning cold') / m('bare cold'),
    1.1,
  );
  line('new user, cold → welcome usable', m('new user'), m('new user') / m('bare cold'), 1.2);
  line('bare page, Largest Contentful Paint', m('bare LCP'), 1);
  line('new user, Largest Contentful Paint', m('new user LCP'), m('new user LCP') / m('bare LCP'), 1.3);
  line(
    'new user, last byte of the first screen',
    m('new user, last byte'),
    m('new user, last byte') / m('bare cold'),
  );
  line('repeat visit → home balances', m('repeat visit'), m('repeat visit') / m('bare repeat'), 1.2);
  line(
    'first tap on Gems → exchange values',
    m('first tap → exchange'),
    m('first tap → exchange') / m('later tap → exchange'),
    1.2,
  );
  line('later tap on Gems → exchange values', m('later tap → exchange'), 1);
  console.log(`\nthe new user's Largest Contentful Paint was: ${[...new Set(lcpOf)].join(', ')}`);
  console.log(
    `bytes on the wire: bare ${kb('bare bytes')}, new user ${kb('new user bytes')}, returning user ${kb('returning bytes')}`,
  );
}

try {
  await main();
} finally {
  for (const stop of stops) await stop().catch(() => {});
  rmSync(work, { recursive: true, force: true });
}
