// Scenes of the main screen, the home page and the wallet at the phone viewport.
import type { Page, Route } from '@playwright/test';
import { expect, shotPath, test } from './fixtures';
import { expectRoute, route, signInNewUser } from './flows';

/** Holds the answers of an endpoint until `release()`; the screen shows its placeholder meanwhile. */
async function holdAnswers(page: Page, path: RegExp) {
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

test('home and wallet scenes', async ({ page, dev }) => {
  const release = await holdAnswers(page, /GetHome\.php/);
  const homeRequest = page.waitForRequest(/GetHome\.php/);
  await signInNewUser(page);
  const userId = Number(new URL((await homeRequest).url()).searchParams.get('userId'));
  await page.waitForTimeout(2200);
  await page.screenshot({ path: shotPath('home-placeholder') });
  release();

  const home = route(page, '/home');
  await expect(home.getByTestId('home-content')).toBeVisible();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: shotPath('home-loaded') });

  await expect(page.getByTestId('reward-timer-1')).toContainText('Collect', { timeout: 20_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('home-timers-ready') });
  await page.getByTestId('reward-timer-1').tap();
  await expect(page.getByTestId('collect-dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('home-collect-dialog') });
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
  await expect(page.getByTestId('collect-dialog')).toHaveCount(0);

  await home.getByText('Add reference code').tap();
  const addReference = page.getByTestId('add-reference-dialog');
  await expect(addReference).toBeVisible();
  await addReference.getByRole('button', { name: 'Done' }).tap();
  await expect(addReference).toContainText('This field is required');
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('home-add-reference') });
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });

  await page.getByRole('tab', { name: 'Games' }).tap();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('home-games-page-slot') });
  await page.getByRole('button', { name: 'Home', exact: true }).tap();

  // The exchange with fewer Gems than one unit, its placeholder first.
  const releaseRate = await holdAnswers(page, /GetExchangeRate\.php/);
  await home.getByRole('button', { name: 'Gems', exact: true }).tap();
  await expectRoute(page, '/exchange');
  await page.waitForTimeout(2200);
  await page.screenshot({ path: shotPath('exchange-placeholder') });
  releaseRate();
  const exchange = route(page, '/exchange');
  await expect(exchange.getByTestId('receive-amount')).toBeVisible();
  await page.screenshot({ path: shotPath('exchange-no-slider') });
  await exchange.getByRole('button', { name: 'Back' }).tap();

  await dev.post('/dev/admin/grant', { userId, gems: 3500 });
  await expectRoute(page, '/home');
  await home.getByRole('button', { name: 'Gems', exact: true }).tap();
  await expect(exchange.getByRole('slider')).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: shotPath('exchange-loaded') });
  // Held on the thumb: the value label shows the amount.
  const box = await exchange.getByRole('slider').boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2, { steps: 4 });
    await page.waitForTimeout(200);
    await page.screenshot({ path: shotPath('exchange-dragging') });
    await page.mouse.up();
  }

  await exchange.getByRole('button', { name: 'Withdraw', exact: true }).tap();
  await expectRoute(page, '/withdraw');
  await page.waitForTimeout(700);
  await page.screenshot({ path: shotPath('withdraw') });

  // With 2000 Gems or more the partner games appear, game 4 above game 3.
  await route(page, '/withdraw').getByRole('button', { name: 'Back' }).tap();
  await route(page, '/exchange').getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  await expect(home.getByRole('button', { name: 'Gems', exact: true })).toHaveText('3500');
  await page.waitForTimeout(1500);
  await page.screenshot({ path: shotPath('home-partners') });
  await home.locator('[data-card="partner-4"] img[role="button"]').tap();
  await expect(page.getByTestId('partner-dialog')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('home-partner-dialog') });
});
