import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tools/scripts/chromium.mjs';

const port = Number(process.env.E2E_PORT || 8799);
const executablePath: string | undefined = findChromium();

export default defineConfig({
  testDir: './e2e',
  // One server and shared /dev settings (ads, maintenance): journeys run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: process.env.PW_REPORTER ? [['list'], ['json', { outputFile: process.env.PW_REPORTER }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'journeys', testMatch: '**/*.spec.ts' },
    { name: 'shots', testMatch: '**/*.shots.ts' },
  ],
  webServer: {
    command: `node ../tools/scripts/e2e-server.mjs`,
    url: `http://127.0.0.1:${port}/dev/ads`,
    env: { PORT: String(port) },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
