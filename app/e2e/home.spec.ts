// The earning loop as a user walks it: collect a reward timer through an ad, exchange, withdraw.
import type { Page } from '@playwright/test';
import { type Dev, expect, test } from './fixtures';
import { expectRoute, route } from './flows';
import { dogeCard, gemsCard, newUserAtHome, openExchange } from './home-flows';

async function closeAdWhenShown(page: Page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeVisible({ timeout: 20_000 });
  await close.tap();
}

test.describe('earning loop', () => {
  test.afterEach(async ({ dev }: { dev: Dev }) => {
    await dev.put('/dev/ads', { seconds: 5 });
  });

  test('collect timer 1, exchange one unit, withdraw', async ({ page, dev }) => {
    await dev.put('/dev/ads', { seconds: 1 });
    const userId = await newUserAtHome(page);
    const timer1 = page.getByTestId('reward-timer-1');
    await expect(timer1).toContainText('Loading...');
    await expect(gemsCard(page)).toHaveText('0');

    // A new user's timers are over; the cards say so once their 11 s of loading are up.
    await expect(timer1).toContainText('Collect', { timeout: 20_000 });
    await timer1.tap();
    const dialog = page.getByTestId('collect-dialog');
    await expect(dialog).toContainText('your reference Gems');
    await dialog.getByRole('button', { name: 'Collect' }).tap();
    await closeAdWhenShown(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: /You collected \d+ Gems/ })).toBeVisible();
    await expect(gemsCard(page)).toHaveText('50');
    // Timer 1 counts down afresh; timer 2 is still there to collect.
    await expect(timer1).toContainText(/\d\d:\d\d:\d\d/);
    await expect(page.getByTestId('reward-timer-2')).toContainText('Collect');

    let rate = await openExchange(page);
    if (rate.userGems < rate.unitGems) {
      await dev.post('/dev/admin/grant', { userId, gems: rate.unitGems });
      await route(page, '/exchange').getByRole('button', { name: 'Back' }).tap();
      await expectRoute(page, '/home');
      await expect(gemsCard(page)).toHaveText(String(50 + rate.unitGems));
      rate = await openExchange(page);
    }
    const exchange = route(page, '/exchange');
    const before = rate.userGems;
    await expect(exchange.getByTestId('user-gems')).toHaveText(String(before));

    // One unit, whatever the slider offered first.
    await exchange.getByRole('slider').fill(String(rate.unitGems));
    const unitDoge = Number(rate.unitDogeCoins).toFixed(10);
    await expect(exchange.getByTestId('receive-amount')).toHaveText(unitDoge);
    const exchanged = page.waitForRequest(/GemsExchange\.php/);
    await exchange.getByRole('button', { name: 'Exchange', exact: true }).tap();
    expect((await exchanged).postData()).toContain(`gems=${rate.unitGems}`);
    await closeAdWhenShown(page);
    await expect(exchange.getByTestId('user-gems')).toHaveText(String(before - rate.unitGems));

    await exchange.getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');
    await expect(gemsCard(page)).toHaveText(String(before - rate.unitGems));
    await expect(dogeCard(page)).toHaveText(unitDoge);

    await openExchange(page);
    await route(page, '/exchange').getByRole('button', { name: 'Withdraw', exact: true }).tap();
    await expectRoute(page, '/withdraw');
    const withdraw = route(page, '/withdraw');
    await expect(withdraw).toContainText(`Withdraw threshold ${rate.withdrawLimit.toFixed(1)} Dogecoins`);
    await withdraw.getByRole('button', { name: 'TrustWallet' }).tap();
    await expect(
      page.getByRole('status').filter({
        hasText:
          'Withdrawals are not open yet. When they open, you can withdraw once your balance reaches the withdraw threshold.',
      }),
    ).toBeVisible();
  });
});

test('without any ad to show, collecting says so and credits nothing', async ({ page, dev }) => {
  await dev.put('/dev/ads', { unity: 'nofill', applovin: 'nofill', adcolony: 'nofill' });
  const collects: string[] = [];
  page.on('request', (request) => {
    if (/CollectTimer2?Reward\.php/.test(request.url())) collects.push(request.url());
  });
  await newUserAtHome(page);
  const timer1 = page.getByTestId('reward-timer-1');
  await expect(timer1).toContainText('Collect', { timeout: 20_000 });
  await timer1.tap();
  await page.getByTestId('collect-dialog').getByRole('button', { name: 'Collect' }).tap();
  await expect(
    page.getByText('There is no Ad Available. Please try again and disable Ad Blocker if it is installed.'),
  ).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'OK' }).tap();
  // The collect dialog stays for another try; nothing was sent or credited.
  await expect(page.getByTestId('collect-dialog')).toBeVisible();
  expect(collects).toEqual([]);
  await expect(gemsCard(page)).toHaveText('0');
});

test('a notification raises the badge while the main screen is open', async ({ page, dev }) => {
  const userId = await newUserAtHome(page);
  const badge = page.getByTestId('badge');
  await expect(gemsCard(page)).toBeVisible();
  await expect(badge).toHaveCount(0);
  await dev.post('/dev/admin/notify', { userId, title: 'Hello', body: 'A new game is out' });
  await expect(badge).toHaveText('1');
  for (let i = 0; i < 9; i += 1)
    await dev.post('/dev/admin/notify', { userId, title: `News ${i}`, body: 'More' });
  await expect(badge).toHaveText('9+');
});
