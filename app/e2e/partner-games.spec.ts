// A partner game's Play hands the user over: the hand-off text on the clipboard, then the game's store
// page (the server's local stand-in here); the dialog stays and closes with a tap outside.
import { expect, test } from './fixtures';
import { route } from './flows';
import { newUserAtHome, tapOutsideDialog } from './home-flows';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test("a partner game's Play opens its store page and leaves the dialog closable", async ({
  page,
  dev,
  context,
}) => {
  const userId = await newUserAtHome(page);
  const home = route(page, '/home');
  await expect(home.getByTestId('home-content')).toBeVisible();
  // Below 2000 Gems no partner game is offered.
  await expect(home.locator('[data-card^="partner-"]')).toHaveCount(0);
  await dev.post('/dev/admin/grant', { userId, gems: 2000 });
  await page.getByRole('tab', { name: 'Games' }).tap();
  await page.getByRole('button', { name: 'Home', exact: true }).tap();
  await expect(home.locator('[data-card^="partner-"]')).toHaveCount(2);

  await home.locator('[data-card="partner-3"] img[role="button"]').tap();
  const dialog = page.getByTestId('partner-dialog');
  await expect(dialog).toBeVisible();
  const storePage = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Play' }).tap();
  const store = await storePage;
  await store.waitForLoadState();
  expect(new URL(store.url()).pathname).toBe('/dev/store/apps/details');
  await expect(store.getByTestId('store-package')).toHaveText('com.zentorra.velozar');
  await store.close();

  await page.bringToFront();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`{{{${userId}:{{{com.zentorra.app`);
  // The wait message goes by itself; the dialog stays until the user closes it.
  await expect(page.getByRole('status').filter({ hasText: 'Please wait...' })).toHaveCount(0, {
    timeout: 10_000,
  });
  await expect(dialog).toBeVisible();
  await tapOutsideDialog(page);
  await expect(dialog).toHaveCount(0);
});
