// Helpers of the screenshot scenes (`npm run screenshots`).
import type { Page, Route } from '@playwright/test';
import { shotPath } from './fixtures';

/** Holds the answers of an endpoint until `release()`; the screen shows its placeholder meanwhile. */
export async function holdAnswers(page: Page, path: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const handler = async (r: Route) => {
    await released;
    await r.continue();
  };
  await page.route(path, handler);
  // Later answers pass at once.
  return release;
}

/** Lets animations settle for `ms`, then writes the scene. */
export async function shoot(page: Page, name: string, ms = 0): Promise<void> {
  if (ms > 0) await page.waitForTimeout(ms);
  await page.screenshot({ path: shotPath(name) });
}
