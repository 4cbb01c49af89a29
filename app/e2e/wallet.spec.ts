// The exchange and withdraw screens against the real server's rate and balances.
import { expect, test } from './fixtures';
import { expectRoute, route } from './flows';
import { newUserAtHome, openExchange } from './home-flows';

const doge = (units: number, rate: { unitDogeCoins: string }) =>
  (units * Number(rate.unitDogeCoins)).toFixed(10);

test('fewer Gems than one unit: nothing to exchange, the withdraw screen still opens', async ({ page }) => {
  await newUserAtHome(page);
  const rate = await openExchange(page);
  expect(rate.userGems).toBeLessThan(rate.unitGems);
  const exchange = route(page, '/exchange');
  await expect(exchange).toContainText(`Withdraw threshold: ${rate.withdrawLimit.toFixed(1)} Dogecoins`);
  await expect(exchange.getByTestId('receive-amount')).toHaveText('0.0000000000');
  await expect(exchange.getByRole('slider')).toHaveCount(0);
  await expect(exchange.getByRole('button', { name: 'Exchange', exact: true })).toBeDisabled();

  await exchange.getByRole('button', { name: 'Withdraw', exact: true }).tap();
  await expectRoute(page, '/withdraw');
  const withdraw = route(page, '/withdraw');
  await expect(withdraw).toContainText('Select a withdraw option');
  for (const service of ['TrustWallet', 'Binance', 'Coinbase', 'JazzCash']) {
    await withdraw.getByRole('button', { name: service }).tap();
    await expect(
      page.getByRole('status').filter({
        hasText:
          'Withdrawals are not open yet. When they open, you can withdraw once your balance reaches the withdraw threshold.',
      }),
    ).toBeVisible();
  }
  await withdraw.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/exchange');
});

test('the slider moves in whole units and returns to the new maximum after an exchange', async ({
  page,
  dev,
}) => {
  await dev.put('/dev/ads', { unity: 'nofill', applovin: 'nofill', adcolony: 'nofill' });
  const userId = await newUserAtHome(page);
  // Probe the unit first, then give the user two and a half units.
  const probe = await openExchange(page);
  await route(page, '/exchange').getByRole('button', { name: 'Back' }).tap();
  await dev.post('/dev/admin/grant', { userId, gems: probe.unitGems * 2 + probe.unitGems / 2 });
  const rate = await openExchange(page);
  const exchange = route(page, '/exchange');
  const slider = exchange.getByRole('slider');

  // Opens at the largest whole multiple of the unit.
  await expect(slider).toHaveValue(String(rate.unitGems * 2));
  await expect(exchange.getByTestId('receive-amount')).toHaveText(doge(2, rate));
  await slider.fill('0');
  await expect(exchange.getByRole('button', { name: 'Exchange', exact: true })).toBeDisabled();
  await slider.fill(String(rate.unitGems));
  await expect(exchange.getByTestId('receive-amount')).toHaveText(doge(1, rate));

  await exchange.getByRole('button', { name: 'Exchange', exact: true }).tap();
  // One and a half units are left: the slider stands on the one whole unit.
  await expect(exchange.getByTestId('user-gems')).toHaveText(String(rate.unitGems * 1.5));
  await expect(slider).toHaveValue(String(rate.unitGems));
  await expect(exchange.getByTestId('receive-amount')).toHaveText(doge(1, rate));
});
