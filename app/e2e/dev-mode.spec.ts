// `npm run dev` as a contributor starts it: the server on a port of its own choosing, the Vite dev server in
// front, and a new user signing up through the dev server's address only.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { signInNewUser } from './flows';
import { freePort } from './worker-server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

interface DevRun {
  url: string;
  backend: string;
}

async function startDev(): Promise<{ run: DevRun; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zentorra-dev-e2e-'));
  const devPort = await freePort();
  // PORT=0: the server takes any free port, and the dev server must follow it.
  const child: ChildProcess = spawn('npm', ['run', 'dev'], {
    cwd: root,
    env: { ...process.env, PORT: '0', DEV_PORT: String(devPort), DATA_DIR: dataDir, NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-(child.pid as number), 'SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    const backend = /Backend \(API and local services\) at (http:\/\/\S+?)\/?\s/.exec(log)?.[1];
    const url = /Local:\s+(http:\/\/\S+?)\/?\s/.exec(log)?.[1];
    if (backend && url) return { run: { url, backend }, stop };
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  await stop();
  throw new Error(`npm run dev did not come up:\n${log}`);
}

const test = base.extend<object, { devRun: DevRun }>({
  devRun: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const { run, stop } = await startDev();
      await use(run);
      await stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ devRun }, use) => {
    await use(devRun.url);
  },
});

test('a new user signs up through the dev server and reaches home', async ({ page, devRun }) => {
  // The dev server compiles each module on its first request.
  test.setTimeout(180_000);
  const origin = new URL(devRun.url).origin;
  expect(new URL(devRun.backend).port).not.toBe(new URL(devRun.url).port);
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    const address = new URL(request.url());
    if (address.protocol.startsWith('http') && address.origin !== origin) elsewhere.push(request.url());
  });
  const failed: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });

  await signInNewUser(page, { nickname: 'Dev Player' });
  await expect(page.getByTestId('home-content')).toBeVisible();
  await expect(page.getByText('No internet connection')).toHaveCount(0);

  expect(elsewhere).toEqual([]);
  expect(failed).toEqual([]);
});
