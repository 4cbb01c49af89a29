// Steps of the operator console journey: a throwaway PostgreSQL with two server instances on it, the first
// operator made from the command line, the console's set-up, sign-in and its reasoned, previewed actions.
import { execFile } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { type Browser, type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import * as OTPAuth from 'otpauth';
import { type Cluster, findPostgresBin, startCluster } from '../../tools/scripts/postgres.mjs';
import { startWorkerServer, type WorkerServer } from './worker-server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const run = promisify(execFile);

export type Stack = { cluster: Cluster; a: WorkerServer; b: WorkerServer };

/** Two instances on one new PostgreSQL database, as behind a load balancer. */
export async function startStack(): Promise<Stack> {
  const cluster = await startCluster();
  try {
    const [a, b] = await Promise.all([
      startWorkerServer({ DATABASE_URL: cluster.url }),
      startWorkerServer({ DATABASE_URL: cluster.url }),
    ]);
    return { cluster, a, b };
  } catch (error) {
    cluster.stop();
    throw error;
  }
}

export async function stopStack(stack: Stack): Promise<void> {
  await Promise.all([stack.a.stop(), stack.b.stop()]);
  stack.cluster.stop();
}

/** A test with the stack of its worker (one per worker, so journeys run side by side). */
export const consoleTest = base.extend<object, { stack: Stack }>({
  stack: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      const stack = await startStack();
      await use(stack);
      await stopStack(stack);
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/** Skips a file's tests where the stack cannot run. */
export function skipWithoutPostgres(): void {
  consoleTest.skip(
    !findPostgresBin(),
    'PostgreSQL is not installed (no /usr/lib/postgresql/<version>/bin; `apt-get install postgresql` or set PG_BIN): the console journey needs two instances on one database',
  );
}

/** `npm run admin -- operator add <email> --role admin` on the stack's database; its set-up link. */
export async function addFirstOperator(stack: Stack, email: string): Promise<string> {
  const { stdout } = await run(
    'npm',
    ['run', '--silent', 'admin', '--', 'operator', 'add', email, '--role', 'admin'],
    {
      cwd: root,
      env: { ...process.env, DATABASE_URL: stack.cluster.url, ZENTORRA_URL: stack.a.url },
      timeout: 60_000,
    },
  );
  const link = /https?:\/\/\S+\/operator\/setup\?token=\S+/.exec(stdout)?.[0];
  if (!link) throw new Error(`The command printed no set-up link:\n${stdout}`);
  return link;
}

/** The console as an operator sees it: a desktop window. */
export function consoleContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
}

/** The phone app as its user sees it. */
export function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
}

/** An authenticator app holding the secret the set-up page shows as text. */
export function authenticator(secret: string): { code(offsetSteps?: number): string } {
  const totp = new OTPAuth.TOTP({
    secret: OTPAuth.Secret.fromBase32(secret.replace(/\s/g, '')),
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
  });
  return { code: (offsetSteps = 0) => totp.generate({ timestamp: Date.now() + offsetSteps * 30_000 }) };
}

/** Opens a page from the console's menu and waits for its heading. */
export async function openConsolePage(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/**
 * In an action dialog whose preview was asked for (or comes by itself): check what the server says will
 * change, confirm, see it done and close. `expectChange` is a text the preview must show.
 */
export async function previewAndConfirm(
  page: Page,
  dialogName: string,
  confirm: string,
  expectChange: RegExp | string,
): Promise<void> {
  const dialog = page.getByRole('dialog', { name: dialogName });
  const changes = dialog.getByRole('table', { name: 'What will change' });
  await expect(changes).toBeVisible();
  await expect(changes).toContainText(expectChange);
  await dialog.getByRole('button', { name: confirm, exact: true }).click();
  await expect(dialog.getByRole('status')).toHaveText('Done.');
  await expect(dialog.getByRole('table', { name: 'What changed' })).toContainText(expectChange);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The set-up page of a one-time link: a password and the authenticator; the operator is signed in. */
export async function finishSetUp(
  page: Page,
  link: string,
  password: string,
): Promise<ReturnType<typeof authenticator>> {
  await page.goto(link);
  const factor = page.getByRole('region', { name: 'Second factor' });
  await expect(factor.getByRole('img', { name: /QR code/ })).toBeVisible();
  const secret = (await factor.locator('.secret code').textContent()) ?? '';
  const app = authenticator(secret);
  await page.getByLabel('New password').fill(password);
  await page.getByLabel('Password again').fill(password);
  await page.getByLabel('Code from the app').fill(app.code());
  await page.getByRole('button', { name: 'Finish set-up' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
  return app;
}

/** Signs in with password and a code of the authenticator; `codeStep` 1: the next code (a used one is refused). */
export async function signInOperator(
  page: Page,
  credentials: { email: string; password: string; app: ReturnType<typeof authenticator> },
  codeStep = 1,
): Promise<void> {
  await page.goto('/operator/');
  await expect(page.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
  await page.getByLabel('E-mail').fill(credentials.email);
  await page.getByLabel('Password').fill(credentials.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByLabel('Authentication code').fill(credentials.app.code(codeStep));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
}
