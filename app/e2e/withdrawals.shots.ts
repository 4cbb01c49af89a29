// Scenes of the withdraw screen while withdrawals are open: the form, its confirmation and the list.
import { expect, test } from './fixtures';
import { expectRoute, route } from './flows';
import { newUserAtHome, openExchange } from './home-flows';
import { shoot } from './shots';

test('withdrawal scenes', async ({ page, dev }) => {
  await dev.put('/dev/ads', { unity: 'nofill', applovin: 'nofill', adcolony: 'nofill' });
  await dev.put('/dev/admin/config', { withdrawalsOpen: true, withdrawalFee: '1' });
  const userId = await newUserAtHome(page);
  await dev.post('/dev/admin/grant', { userId, gems: 40_000 });
  await openExchange(page);
  await route(page, '/exchange').getByRole('button', { name: 'Exchange', exact: true }).tap();
  await expect(route(page, '/exchange').getByTestId('user-gems')).toHaveText('0');
  await route(page, '/exchange').getByRole('button', { name: 'Withdraw', exact: true }).tap();
  await expectRoute(page, '/withdraw');
  await shoot(page, 'withdraw-open', 400);

  await route(page, '/withdraw').getByRole('button', { name: 'TrustWallet' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Dogecoin address' }).fill('D69iUxZhZWt4PsgLdnCcwKkbuEu4h1XhQg');
  await shoot(page, 'withdraw-form-typo', 300);
  await dialog.getByRole('textbox', { name: 'Dogecoin address' }).fill('D69iUxZhZWt4PsgLdnCcwKkbuEu4h1XhQf');
  await shoot(page, 'withdraw-form', 300);
  await dialog.getByRole('button', { name: 'Continue' }).tap();
  await shoot(page, 'withdraw-confirm', 300);
  await dialog.getByRole('button', { name: 'Confirm withdrawal' }).tap();
  await expect(route(page, '/withdraw').getByTestId('withdrawal')).toContainText('In review');
  await shoot(page, 'withdraw-list', 4500);
});
