// Scenes of the main screen, the home page and the wallet at the phone viewport.
import { expect, test } from './fixtures';
import { expectRoute, route, signInNewUser } from './flows';
import { tapOutsideDialog } from './home-flows';
import { holdAnswers, shoot } from './shots';

test('home and wallet scenes', async ({ page, dev }) => {
  const release = await holdAnswers(page, /GetHome\.php/);
  const homeRequest = page.waitForRequest(/GetHome\.php/);
  await signInNewUser(page);
  const userId = Number(new URL((await homeRequest).url()).searchParams.get('userId'));
  await shoot(page, 'home-placeholder', 2200);
  release();

  const home = route(page, '/home');
  await expect(home.getByTestId('home-content')).toBeVisible();
  await shoot(page, 'home-loaded', 1200);

  await expect(page.getByTestId('reward-timer-1')).toContainText('Collect', { timeout: 20_000 });
  await shoot(page, 'home-timers-ready', 400);
  await page.getByTestId('reward-timer-1').tap();
  await expect(page.getByTestId('collect-dialog')).toBeVisible();
  await shoot(page, 'home-collect-dialog', 300);
  await tapOutsideDialog(page);
  await expect(page.getByTestId('collect-dialog')).toHaveCount(0);

  await home.getByText('Add reference code').tap();
  const addReference = page.getByTestId('add-reference-dialog');
  await expect(addReference).toBeVisible();
  await addReference.getByRole('button', { name: 'Done' }).tap();
  await expect(addReference).toContainText('This field is required');
  await shoot(page, 'home-add-reference', 300);
  await tapOutsideDialog(page);

  await page.getByRole('tab', { name: 'Games' }).tap();
  await shoot(page, 'home-games-page-slot', 300);
  await page.getByRole('button', { name: 'Home', exact: true }).tap();

  // The exchange with fewer Gems than one unit, its placeholder first.
  const releaseRate = await holdAnswers(page, /GetExchangeRate\.php/);
  await home.getByRole('button', { name: /^[\d.]+ Gems$/ }).tap();
  await expectRoute(page, '/exchange');
  await shoot(page, 'exchange-placeholder', 2200);
  releaseRate();
  const exchange = route(page, '/exchange');
  await expect(exchange.getByTestId('receive-amount')).toBeVisible();
  await shoot(page, 'exchange-no-slider');
  await exchange.getByRole('button', { name: 'Back' }).tap();

  await dev.post('/dev/admin/grant', { userId, gems: 3500 });
  await expectRoute(page, '/home');
  await home.getByRole('button', { name: /^[\d.]+ Gems$/ }).tap();
  await expect(exchange.getByRole('slider')).toBeVisible();
  await shoot(page, 'exchange-loaded', 700);
  // Held on the thumb: the value label shows the amount.
  const box = await exchange.getByRole('slider').boundingBox();
  if (box) {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2, { steps: 4 });
    await shoot(page, 'exchange-dragging', 200);
    await page.mouse.up();
  }

  await exchange.getByRole('button', { name: 'Withdraw', exact: true }).tap();
  await expectRoute(page, '/withdraw');
  await shoot(page, 'withdraw', 700);

  // With 2000 Gems or more the partner games appear, game 4 above game 3.
  await route(page, '/withdraw').getByRole('button', { name: 'Back' }).tap();
  await route(page, '/exchange').getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  await expect(home.getByRole('button', { name: /^[\d.]+ Gems$/ })).toHaveText('3500');
  await shoot(page, 'home-partners', 1500);
  await home.locator('[data-card="partner-4"] img[role="button"]').tap();
  await expect(page.getByTestId('partner-dialog')).toBeVisible();
  await shoot(page, 'home-partner-dialog', 300);
});
