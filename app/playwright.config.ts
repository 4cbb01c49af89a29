import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tools/scripts/chromium.mjs';

const executablePath: string | undefined = findChromium();
// Each worker starts its own server with its own data folder (e2e/fixtures.ts), so files run side by side;
// the tests of one file run in order in one worker.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));

export default defineConfig({
  testDir: './e2e',
  workers,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: process.env.PW_REPORTER ? [['list'], ['json', { outputFile: process.env.PW_REPORTER }]] : 'list',
  use: {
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
    // The sign-in through the real Firebase SDK on Firebase's Auth emulator (firebase-tools, outside the workspaces).
    { name: 'firebase', testMatch: '**/*.firebase.ts' },
  ],
});
