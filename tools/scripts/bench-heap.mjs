// `npm run bench:heap`: what a long session leaves behind. A returning user in headless Chromium at 390×844
// switches the main screen's pages 200 times and makes 50 round trips home → exchange → back. After a
// garbage collection the bench prints the JS heap, the DOM nodes (live and all the renderer still holds),
// the event listeners and the documents, at the start and at the end, beside a baseline: the same app left
// on its home page for the same time, which shows what the clock alone adds. The heap growth is also split
// into compiled code and the rest, and a heap snapshot counts the detached DOM nodes something still holds.
// Then a second round of the same session follows the first: what it adds against its own start (the end
// of the first round), where the engine's one-off costs (compiled code, caches filled once) are behind,
// shows whether a session leaks as it goes on; the baseline is left alone for a second period likewise.
//
// Options (environment): BENCH_PORT (default: a free port), BENCH_SWITCHES (200), BENCH_EXCHANGES (50),
// BENCH_ADS (fill, nofill or fail for every ad network; default: the dev server's own), BENCH_NO_BUILD=1
// keeps the current app build.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { registeredUser, startLocalServer } from './bench-app.mjs';
import { requireChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SWITCHES = Number(process.env.BENCH_SWITCHES || 200);
const EXCHANGES = Number(process.env.BENCH_EXCHANGES || 50);
const AIM_MB = 1.5;
const SECOND_ROUND_AIM_MB = 0.3;
const stops = [];

/** Detached DOM nodes still held, and the bytes of compiled code, from a heap snapshot. */
async function heapContents(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map((f) =>
    fields.indexOf(f),
  );
  let detached = 0;
  let code = 0;
  const held = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (types[nodes[i + type]] === 'code') code += nodes[i + size];
    if (nodes[i + detachedness] === 2) {
      detached += 1;
      const what = strings[nodes[i + name]].slice(0, 60);
      held.set(what, (held.get(what) ?? 0) + 1);
    }
  }
  return { detached, code, held: [...held.keys()].slice(0, 5) };
}

/** The renderer's own counts on the settled home page, after two full garbage collections. */
async function snapshot(page, cdp) {
  await page.getByTestId('home-content').waitFor();
  // The reward timers have left their loading state.
  for (const timer of ['reward-timer-1', 'reward-timer-2']) {
    await page.locator(`[data-testid="${timer}"][role="button"]`).waitFor({ timeout: 60_000 });
  }
  await page.waitForTimeout(500);
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const contents = await heapContents(cdp);
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    heap: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    live: await page.evaluate(() => document.getElementsByTagName('*').length),
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
    ...contents,
  };
}

async function openApp(browser, base, user) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }
  }, user);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto('/');
  await page.getByTestId('home-content').waitFor();
  return { context, page, cdp };
}

const tabs = (page) => page.getByRole('tablist').getByRole('tab');

/** One tap on the bar's `index`-th item, done once its page has been drawn. */
async function switchTo(page, index) {
  // The round Home button lies over the bar's middle item.
  const target =
    index === 2 ? page.getByRole('navigation').getByRole('button', { name: 'Home' }) : tabs(page).nth(index);
  await target.tap();
  await page.waitForFunction(
    (i) =>
      document.querySelectorAll('[role="tablist"] [role="tab"]')[i]?.getAttribute('aria-selected') === 'true',
    index,
  );
  await page.waitForTimeout(30);
}

/** Home → the Gems card → the exchange screen with its values → back to the main screen. */
async function exchangeRoundTrip(page) {
  const gems = page.locator('[data-route="/home"]').getByRole('button', { name: /^[\d.]+ Gems$/ });
  await gems.tap();
  await page.getByTestId('user-gems').waitFor();
  await page.goBack();
  await page.locator('[data-route="/exchange"]').waitFor({ state: 'detached' });
  await gems.waitFor({ state: 'visible' });
}

/** Every page once and one exchange, so that the code and pictures they load are in before the start. */
async function warmUp(page) {
  for (const index of [0, 1, 3, 4, 2]) await switchTo(page, index);
  await exchangeRoundTrip(page);
}

async function session(page) {
  const order = [0, 1, 2, 3, 4];
  for (let i = 1; i <= SWITCHES; i++) await switchTo(page, order[i % order.length]);
  await switchTo(page, 2);
  for (let i = 0; i < EXCHANGES; i++) await exchangeRoundTrip(page);
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const signed = (value, unit = '') => `${String(value).startsWith('-') ? '' : '+'}${value}${unit}`;

function report(label, start, end) {
  console.log(`${label}`);
  console.log(
    `  JS heap        ${mb(start.heap).padStart(9)} → ${mb(end.heap).padStart(9)}   ${signed(((end.heap - start.heap) / 1024 / 1024).toFixed(2), ' MB')}`,
  );
  for (const [name, key] of [
    ['DOM nodes, live', 'live'],
    ['DOM nodes, all', 'nodes'],
    ['listeners', 'listeners'],
    ['documents', 'documents'],
    ['detached nodes', 'detached'],
  ]) {
    console.log(
      `  ${name.padEnd(15)}${String(start[key]).padStart(9)} → ${String(end[key]).padStart(9)}   ${signed(end[key] - start[key])}`,
    );
  }
}

async function main() {
  if (process.env.BENCH_NO_BUILD !== '1') {
    const build = spawnSync('npm', ['run', 'build', '-w', 'app'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const server = await startLocalServer(port, { label: 'bench-heap' });
  stops.push(server.stop);
  const base = server.base;
  if (process.env.BENCH_ADS) {
    const fill = process.env.BENCH_ADS;
    await fetch(`${base}/dev/ads`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ unity: fill, applovin: fill, adcolony: fill, seconds: 1 }),
    });
  }
  const user = { 'zentorra.dev.auth.user': JSON.stringify(await registeredUser(base, 'heap')) };
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true });
  stops.unshift(() => browser.close());

  console.log(`${SWITCHES} page switches + ${EXCHANGES} exchange round trips; Chromium at 390×844.\n`);
  const used = await openApp(browser, base, user);
  await warmUp(used.page);
  const start = await snapshot(used.page, used.cdp);
  const began = Date.now();
  await session(used.page);
  const elapsed = Date.now() - began;
  const end = await snapshot(used.page, used.cdp);
  const secondBegan = Date.now();
  await session(used.page);
  const secondElapsed = Date.now() - secondBegan;
  const second = await snapshot(used.page, used.cdp);
  await used.context.close();

  const idle = await openApp(browser, base, user);
  await warmUp(idle.page);
  const idleStart = await snapshot(idle.page, idle.cdp);
  await idle.page.waitForTimeout(elapsed);
  const idleEnd = await snapshot(idle.page, idle.cdp);
  await idle.page.waitForTimeout(secondElapsed);
  const idleSecond = await snapshot(idle.page, idle.cdp);
  await idle.context.close();

  report(`baseline: the home page left alone for ${(elapsed / 1000).toFixed(0)} s`, idleStart, idleEnd);
  report(
    `session: ${SWITCHES} switches + ${EXCHANGES} exchanges in ${(elapsed / 1000).toFixed(0)} s`,
    start,
    end,
  );
  const growth = end.heap - start.heap;
  const idleGrowth = idleEnd.heap - idleStart.heap;
  console.log(
    `\nheap growth, session − baseline: ${mb(growth - idleGrowth)}   session alone ${mb(growth)}   (aim < ${AIM_MB} MB)`,
  );
  const code = end.code - start.code - (idleEnd.code - idleStart.code);
  console.log(
    `of which compiled code (the engine optimising hot functions): ${mb(code)}; the rest ${mb(growth - idleGrowth - code)}`,
  );
  if (end.detached > 0) console.log(`detached nodes still held: ${end.held.join(' | ')}`);
  console.log(
    `live DOM nodes back to the start: ${end.live === start.live ? 'yes' : 'no'} (${start.live} → ${end.live}); ` +
      `nodes held by the renderer ${start.nodes} → ${end.nodes}`,
  );

  console.log('');
  report(`baseline, second period of ${(secondElapsed / 1000).toFixed(0)} s`, idleEnd, idleSecond);
  report(`second round: the same session again, from the end of the first`, end, second);
  const secondGrowth = second.heap - end.heap;
  const idleSecondGrowth = idleSecond.heap - idleEnd.heap;
  console.log(
    `\nsecond round: heap growth ${mb(secondGrowth)}   − baseline ${mb(secondGrowth - idleSecondGrowth)}   (aim < ${SECOND_ROUND_AIM_MB} MB)`,
  );
  console.log(
    `second round: live DOM nodes back to its start: ${second.live === end.live ? 'yes' : 'no'} (${end.live} → ${second.live}); ` +
      `nodes held by the renderer ${end.nodes} → ${second.nodes}`,
  );
  if (second.detached > 0) console.log(`detached nodes still held: ${second.held.join(' | ')}`);
}

try {
  await main();
} finally {
  for (const stop of stops) await stop().catch(() => {});
}
