// The installed app shell: a start without a network opens the app itself (its own failure, then its own
// way back), and no service call is ever answered from the shell's cache.
import type { Page, Response } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectRoute, signInNewUser } from './flows';

/** Waits until the page's service worker has installed the shell and runs. */
async function shellInstalled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 20_000 },
    )
    .toBe('activated');
}

/** Every answer of the backend and the stand-in services seen by the page. */
function serviceAnswers(page: Page): Response[] {
  const seen: Response[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/api/') || path.startsWith('/dev/')) seen.push(response);
  });
  return seen;
}

test.describe('app shell', () => {
  test('a known user starts offline into the splash error and reaches home once the network is back', async ({
    page,
    context,
  }) => {
    const answers = serviceAnswers(page);
    await signInNewUser(page);
    await shellInstalled(page);

    await context.setOffline(true);
    const offlinePage = await page.reload();
    expect(offlinePage?.fromServiceWorker()).toBe(true);
    // The app's own splash with its transport error, not the browser's offline page.
    await expectRoute(page, '/');
    const dialog = page.getByRole('dialog').filter({ hasText: 'Error' });
    await expect(dialog).toContainText('No internet connection');
    // The splash's logo is drawn from the worker's cache as well.
    const logo = page.getByRole('img', { name: 'Zentorra' });
    await expect(logo).toHaveJSProperty('complete', true);
    expect(await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.currentSrc])).toEqual([
      450,
      expect.stringMatching(/image_logo\.svg$/),
    ]);

    await context.setOffline(false);
    await page.reload();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('home-content')).toBeVisible();

    const signIns = answers.filter((r) => r.url().includes('/api/SignIn.php'));
    expect(signIns.length).toBeGreaterThanOrEqual(2);
    expect(answers.length).toBeGreaterThan(0);
    for (const answer of answers) expect(answer.fromServiceWorker(), answer.url()).toBe(false);
  });

  test('without earlier settings an offline start shows the start-up error, and Try again goes on', async ({
    page,
    context,
  }) => {
    const answers = serviceAnswers(page);
    await page.goto('/');
    await expectRoute(page, '/welcome');
    await shellInstalled(page);
    // A device that never fetched the remote settings.
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.startsWith('zentorra.remoteConfig.')) localStorage.removeItem(key);
      }
    });

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Zentorra could not start')).toBeVisible();
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.tap();
    await expect(page.getByText('Zentorra could not start')).toBeVisible();

    await context.setOffline(false);
    await retry.tap();
    await expectRoute(page, '/welcome');
    const config = answers.filter((r) => r.url().includes('/dev/remote-config'));
    expect(config.length).toBeGreaterThanOrEqual(2);
    for (const answer of answers) expect(answer.fromServiceWorker(), answer.url()).toBe(false);
  });
});
