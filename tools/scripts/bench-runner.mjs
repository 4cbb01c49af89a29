// `npm run bench:runner`: the runner game played for 30 s by a bot in headless Chromium at 390×844 under
// 4× CPU throttling, beside a bare page that runs an empty requestAnimationFrame loop on a canvas of the
// same size under the same throttle. Prints frames, frame-interval p50/p99, the share of frames later
// than 20 ms, the game's tick + draw p99, and the ratios game ÷ bare. Where the game draws its canvas in a
// worker, tick + draw is the page's part (tick and hand-over) and the worker's draws are printed beside it:
// the throttle slows the page's main thread only, as it leaves the compositor and raster threads alone.
//
// Options (environment): BENCH_PORT (default: a free port), BENCH_SECONDS (30), BENCH_NO_BUILD=1.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startLocalServer } from './bench-app.mjs';
import { requireChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SECONDS = Number(process.env.BENCH_SECONDS || 30);
const THROTTLE = 4;
const LATE_MS = 20;

async function put(base, path, body) {
  const response = await fetch(base + path, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`PUT ${path}: ${response.status} ${await response.text()}`);
}

/** Welcome → sign-in → registration → games page → the runner's menu → a run. */
async function openGame(page) {
  await page.goto('/');
  await page.getByTestId('welcome-start').tap();
  await page.getByRole('button', { name: /google/i }).tap();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('Email').fill(`bench.${Date.now().toString(36)}@example.test`);
  await chooser.getByRole('button', { name: 'Continue' }).tap();
  const register = page.locator('[data-route="/register"]').last();
  await register.getByRole('textbox').fill('Bench Bot');
  await register.getByTestId('country-button').tap();
  const countries = page.locator('[data-route="/select_country"]').last();
  await countries.getByRole('textbox').fill('Germany');
  await countries.getByTestId('country-row').first().tap();
  await register.getByRole('button', { name: /next/i }).tap();
  await page.locator('[data-route="/home"]').waitFor();
  await page.getByRole('tab', { name: 'Games' }).tap();
  await page.locator('img[src*="image_merry_christmas"]').first().tap();
  await page.getByRole('button', { name: /Play game/ }).tap();
}

/**
 * In the page: records rAF timestamps for `seconds`; with `bot`, jumps so that Santa's apex meets the
 * middle of each obstacle, and starts the next run from the menu after a collision.
 */
function measureInPage({ seconds, bot }) {
  return new Promise((resolve) => {
    const stamps = [];
    const probe = window.__runnerProbe;
    if (probe) {
      probe.durations.length = 0;
      probe.workerDurations = [];
    }
    // The obstacles' picture widths, by picture index.
    const widths = [124, 64, 102, 98, 82, 60];
    let deaths = 0;
    let wasDead = false;
    const end = performance.now() + seconds * 1000;
    const step = (now) => {
      stamps.push(now);
      const game = bot && probe?.game;
      if (game) {
        const { world } = game;
        const { santa, obstacles, distance, speed } = world;
        if (santa.state === 'dead') {
          if (!wasDead) deaths += 1;
          wasDead = true;
          const again = [...document.querySelectorAll('button')].find((b) =>
            b.textContent?.includes('Play again'),
          );
          again?.click();
        } else {
          wasDead = false;
          const obstacle = obstacles[0];
          const left = (obstacle.x - distance) * 10;
          const width = widths[obstacle.sprite];
          // The obstacle's middle passes Santa's middle when its left edge is at 77 − width ÷ 2; the apex
          // comes 0.34 s after the jump.
          const jumpAt = 77 - width / 2 + 0.34 * speed * 10;
          if (santa.state === 'running' && left <= jumpAt && left > 77 - width / 2) {
            document
              .querySelector('[data-testid="runner-area"]')
              ?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
          }
        }
      }
      if (now < end) requestAnimationFrame(step);
      else
        resolve({
          stamps,
          durations: probe ? [...probe.durations] : [],
          workerDurations: probe?.workerDurations ? [...probe.workerDurations] : [],
          deaths,
        });
    };
    requestAnimationFrame(step);
  });
}

function quantile(sorted, q) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summarise({ stamps, durations, workerDurations = [] }) {
  const intervals = stamps
    .slice(1)
    .map((t, i) => t - stamps[i])
    .sort((a, b) => a - b);
  const work = [...durations].sort((a, b) => a - b);
  const worker = [...workerDurations].sort((a, b) => a - b);
  return {
    frames: stamps.length,
    p50: quantile(intervals, 0.5),
    p99: quantile(intervals, 0.99),
    longest: intervals.length > 0 ? intervals[intervals.length - 1] : Number.NaN,
    lateFrames: intervals.filter((ms) => ms > LATE_MS).length,
    late: intervals.filter((ms) => ms > LATE_MS).length / Math.max(1, intervals.length),
    work99: quantile(work, 0.99),
    work50: quantile(work, 0.5),
    workerDraws: worker.length,
    worker50: quantile(worker, 0.5),
    worker99: quantile(worker, 0.99),
  };
}

async function throttle(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return cdp;
}

const barePage = `<!doctype html><html><body style="margin:0;background:#000">
<canvas id="c" style="display:block;width:390px;height:844px"></canvas>
<script>const c=document.getElementById('c');c.width=390*devicePixelRatio;c.height=844*devicePixelRatio;
c.getContext('2d');</script></body></html>`;

async function main() {
  if (process.env.BENCH_NO_BUILD !== '1') {
    const build = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const server = await startLocalServer(port);
  const browser = await chromium.launch({ executablePath: requireChromium(), headless: true });
  try {
    // No advertisement covers the game while it is measured.
    await put(server.base, '/dev/ads', {
      unity: 'nofill',
      applovin: 'nofill',
      adcolony: 'nofill',
      seconds: 1,
    });
    await put(server.base, '/dev/admin/config', { merryChristmasEnabled: true });
    const context = await browser.newContext({
      baseURL: server.base,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    await context.addInitScript(() => {
      window.__runnerProbe = { durations: [] };
    });

    const bare = await context.newPage();
    await bare.setContent(barePage);
    await throttle(bare);
    const bareRun = summarise(await bare.evaluate(measureInPage, { seconds: SECONDS, bot: false }));
    await bare.close();

    const page = await context.newPage();
    await openGame(page);
    await throttle(page);
    const raw = await page.evaluate(measureInPage, { seconds: SECONDS, bot: true });
    const game = summarise(raw);

    const f = (ms) => `${ms.toFixed(2)} ms`;
    const pct = (share) => `${(share * 100).toFixed(2)} %`;
    const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? '∞' : '1.00');
    console.log(`\nRunner benchmark: ${SECONDS} s, CPU throttle ${THROTTLE}×, 390×844 @2x`);
    console.log('page   frames   p50        p99        late>20ms   tick+draw p50   tick+draw p99');
    console.log(
      `bare   ${String(bareRun.frames).padEnd(8)} ${f(bareRun.p50).padEnd(10)} ${f(bareRun.p99).padEnd(10)} ${pct(bareRun.late).padEnd(11)} -               -`,
    );
    console.log(
      `game   ${String(game.frames).padEnd(8)} ${f(game.p50).padEnd(10)} ${f(game.p99).padEnd(10)} ${pct(game.late).padEnd(11)} ${f(game.work50).padEnd(15)} ${f(game.work99)}`,
    );
    console.log(
      `ratio  ${ratio(game.frames, bareRun.frames).padEnd(8)} ${ratio(game.p50, bareRun.p50).padEnd(10)} ${ratio(game.p99, bareRun.p99).padEnd(10)} ${bareRun.late > 0 ? ratio(game.late, bareRun.late) : `(${game.lateFrames} late vs ${bareRun.lateFrames})`}`,
    );
    console.log(`longest frame: bare ${f(bareRun.longest)}, game ${f(game.longest)}`);
    if (game.workerDraws > 0) {
      console.log(
        `worker draws: ${game.workerDraws}, p50 ${f(game.worker50)}, p99 ${f(game.worker99)} (off the page's main thread, not throttled)`,
      );
    }
    console.log(
      `bot: ${raw.deaths} collision(s); tick+draw p99 is ${pct(game.work99 / (1000 / 60))} of a 60 Hz frame (aim: under 25 %)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
