import { expect, freshEmail, test } from './fixtures';
import { expectRoute, openSignIn, route, signInNewUser } from './flows';

test.describe('onboarding', () => {
  test('a new user registers with a searched country and a restart goes straight to the main screen', async ({
    page,
  }) => {
    const email = freshEmail('newcomer');
    await signInNewUser(page, { email, nickname: 'Ada', country: 'fra' });
    await expect(page.getByText('Home', { exact: true }).first()).toBeVisible();

    // Every route that comes on screen after the reload, in order.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { seenRoutes: string[] }).seenRoutes = seen;
      new MutationObserver(() => {
        for (const node of document.querySelectorAll('[data-route]')) {
          const name = node.getAttribute('data-route') ?? '';
          if (!seen.includes(name)) seen.push(name);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.reload();
    await expectRoute(page, '/home');
    const seen = await page.evaluate(() => (window as unknown as { seenRoutes: string[] }).seenRoutes);
    expect(seen).toEqual(['/', '/home']);
  });

  test("a known user's start asks for the home page's fonts while the check is on its way, each once", async ({
    page,
  }) => {
    await signInNewUser(page);
    await expect(page.getByTestId('home-content')).toBeVisible();

    // The check's answer comes late, as it does on a slow network.
    let checkAnswered = Number.POSITIVE_INFINITY;
    await page.route('**/api/SignIn.php', async (request) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await request.continue();
      checkAnswered = Date.now();
    });
    const fonts: { url: string; at: number }[] = [];
    page.on('request', (request) => {
      if (/\.woff2?$/.test(new URL(request.url()).pathname))
        fonts.push({ url: request.url(), at: Date.now() });
    });
    await page.reload();
    await expectRoute(page, '/home');
    await expect(page.getByTestId('home-content')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);

    const names = fonts.map((font) =>
      new URL(font.url).pathname
        .split('/')
        .pop()
        ?.replace(/-[\w-]{8}\./, '.'),
    );
    expect(names.sort()).toEqual([
      'manrope-latin-600-normal.woff2',
      'nunito-sans-latin-400-normal.woff2',
      'nunito-sans-latin-600-normal.woff2',
    ]);
    for (const font of fonts) expect(font.at, font.url).toBeLessThan(checkAnswered);
    expect(
      await page.evaluate(() =>
        ['400 16px "Nunito Sans"', '600 16px "Nunito Sans"', '600 16px Manrope'].map((face) =>
          document.fonts.check(face),
        ),
      ),
    ).toEqual([true, true, true]);
  });

  test('the country search narrows the list and back keeps the chosen country', async ({ page }) => {
    await openSignIn(page);
    await page.getByRole('button', { name: /google/i }).tap();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.getByLabel('Email').fill(freshEmail('search'));
    await chooser.getByRole('button', { name: 'Continue' }).tap();
    await expectRoute(page, '/register');

    const register = route(page, '/register');
    await register.getByTestId('country-button').tap();
    const list = route(page, '/select_country');
    await list.getByRole('textbox').fill('FR');
    await expect(list.getByTestId('country-row').filter({ hasText: 'France' })).toBeVisible();
    await list.getByRole('textbox').fill('zzzz');
    await expect(list.getByText('No country matches your search')).toBeVisible();
    await list.getByRole('textbox').fill('Germany');
    await list.getByTestId('country-row').filter({ hasText: 'Germany' }).tap();
    await expect(register.getByTestId('country-button')).toContainText('Germany');

    await register.getByTestId('country-button').tap();
    await expect(list.locator('[data-testid="country-row"][aria-current="true"]')).toContainText('Germany');
    await list.getByRole('button', { name: /back/i }).tap();
    await expectRoute(page, '/register');
    await expect(register.getByTestId('country-button')).toContainText('Germany');

    // Blanks only: the field says so and nothing is sent.
    await register.getByRole('textbox').fill('   ');
    await register.getByRole('button', { name: 'Next' }).tap();
    await expect(register.getByText('This field is required')).toBeVisible();
    await expectRoute(page, '/register');
  });

  test('the country list loads the flags near the screen only, the others as they are scrolled to', async ({
    page,
  }) => {
    const flags = new Set<string>();
    page.on('request', (request) => {
      if (/\/flags\/[^/]+\.svg$/.test(request.url())) flags.add(request.url());
    });
    await openSignIn(page);
    await page.getByRole('button', { name: /google/i }).tap();
    const chooser = page.getByRole('dialog', { name: 'Choose an account' });
    await chooser.getByLabel('Email').fill(freshEmail('flags'));
    await chooser.getByRole('button', { name: 'Continue' }).tap();
    await route(page, '/register').getByTestId('country-button').tap();
    const list = route(page, '/select_country');
    const rows = list.getByTestId('country-row');
    await expect(rows.first().locator('img')).toHaveJSProperty('complete', true);
    const count = await rows.count();
    expect(count).toBeGreaterThan(100);
    expect(flags.size).toBeGreaterThan(0);
    expect(flags.size).toBeLessThan(count / 2);

    const last = rows.last();
    await last.scrollIntoViewIfNeeded();
    await expect
      .poll(() => last.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
  });

  test('maintenance stops a known user at the splash screen', async ({ page, dev }) => {
    await signInNewUser(page);
    await dev.put('/dev/admin/config', { isUnderMaintenance: true });
    await page.reload();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Under maintenance' });
    await expect(dialog).toBeVisible();
    await expect(page.getByText('Under maintenance')).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(0);
    // Neither a tap on the barrier nor the back action removes it.
    await page.evaluate(() => Object.assign(window, { samePage: true }));
    await page.mouse.click(10, 10);
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect(dialog).toBeVisible();
    await expectRoute(page, '/');
    expect(await page.evaluate(() => 'samePage' in window)).toBe(true);
  });

  test('a forced update offers the store only', async ({ page, dev }) => {
    await signInNewUser(page);
    await dev.put('/dev/admin/config', { androidVersion: '99.0.0', androidForceUpdate: true });
    await page.reload();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Update available' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button')).toHaveCount(1);
    await expect(dialog.getByRole('button', { name: 'Update' })).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await expectRoute(page, '/');
  });

  test('an update that is not forced can be put off', async ({ page, dev }) => {
    await signInNewUser(page);
    await dev.put('/dev/admin/config', { androidVersion: '99.0.0', androidForceUpdate: false });
    await page.reload();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Update available' });
    await expect(dialog.getByRole('button')).toHaveCount(2);
    await dialog.getByRole('button', { name: 'Not now' }).tap();
    await expectRoute(page, '/home');
  });

  test("both legal links open the server's policy under their own titles", async ({ page }) => {
    await openSignIn(page);
    for (const title of ['Terms of Service', 'Privacy Policy']) {
      await page.getByRole('button', { name: title, exact: true }).tap();
      await expectRoute(page, '/webview');
      await expect(route(page, '/webview').getByRole('heading', { name: title, exact: true })).toBeVisible();
      const policy = route(page, '/webview').frameLocator(`iframe[title="${title}"]`);
      await expect(policy.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
      await expect(policy.getByRole('heading', { name: 'What we keep' })).toBeVisible();
      // The policy links to the terms, inside the same page.
      if (title === 'Terms of Service') {
        await policy.getByRole('link', { name: 'Terms of Service' }).tap();
        await expect(policy.getByRole('heading', { name: 'Fair play' })).toBeVisible();
      }
      if (process.env.SHOTS_DIR)
        await page.screenshot({ path: `${process.env.SHOTS_DIR}/legal-${title}.png` });
      await route(page, '/webview').getByRole('button', { name: /back/i }).tap();
      await expectRoute(page, '/login');
    }
  });
});
