// The installed app shell: a start without a network opens the app itself (its own failure, then its own
// way back), no service call is ever answered from the shell's cache, and a returning start's first calls
// are sent by the worker as the page is asked for.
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
    // The worker hands over only the start's calls it sent ahead (each a network answer); the rest never
    // passes through it.
    for (const answer of answers) {
      const sentAhead = /\/api\/(SignIn|GetHome)\.php/.test(answer.url());
      if (!sentAhead) expect(answer.fromServiceWorker(), answer.url()).toBe(false);
    }
  });

  test("a returning start's sign-in check and home page go out as the page is asked for, each once", async ({
    page,
    context,
  }) => {
    await signInNewUser(page);
    await shellInstalled(page);
    // This start keeps its calls for the next one.
    await page.reload();
    await expect(page.getByTestId('home-content')).toBeVisible();
    await page.waitForTimeout(500);

    const seen: { what: string; by: 'worker' | 'page' }[] = [];
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      const what = /\/(SignIn|GetHome)\.php$/.test(path)
        ? path.split('/').pop()
        : /\/assets\/index-[^/]+\.js$/.test(path)
          ? 'script'
          : null;
      if (what) seen.push({ what, by: request.serviceWorker() ? 'worker' : 'page' });
    });
    const answers = serviceAnswers(page);
    await page.reload();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('home-content')).toBeVisible();

    const byWorker = seen.filter((request) => request.by === 'worker').map((request) => request.what);
    expect(byWorker.sort()).toEqual(['GetHome.php', 'SignIn.php']);
    // Sent before the page had even asked for its script.
    const first = (what: string, by: string) => seen.findIndex((r) => r.what === what && r.by === by);
    expect(first('SignIn.php', 'worker')).toBeLessThan(first('script', 'page'));
    // The page's own calls took those answers: none of them went out again.
    const calls = answers.filter((r) => /\/api\/(SignIn|GetHome)\.php/.test(r.url()));
    expect(calls.length).toBeGreaterThanOrEqual(2);
    for (const call of calls) expect(call.fromServiceWorker(), call.url()).toBe(true);
    expect(seen.filter((r) => r.by === 'worker')).toHaveLength(2);

    // A kept call that is not the page's request (here: another account's check) is not used for it.
    await page.evaluate(async () => {
      const cache = await caches.open('zentorra-next-start');
      const file = new URL('next-start-calls.json', document.baseURI).href;
      const kept = await (await cache.match(file))?.json();
      for (const call of kept.calls)
        call.body = call.body.replace(/authenticationId=[^&]*/, 'authenticationId=someone-else');
      await cache.put(file, new Response(JSON.stringify(kept)));
    });
    seen.length = 0;
    await page.reload();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('home-content')).toBeVisible();
    const signInsByWorker = seen.filter((r) => r.by === 'worker' && r.what === 'SignIn.php');
    // The tampered one sent ahead, then the page's own, which the worker sends as it is.
    expect(signInsByWorker).toHaveLength(2);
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
