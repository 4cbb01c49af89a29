// Scenes of the advertising overlays at the phone viewport.
import { expect, shotPath, test } from './fixtures';
import { signInNewUser } from './flows';

test('test ad and no-ad scenes', async ({ page, dev }) => {
  await dev.put('/dev/ads', { unity: 'fill', applovin: 'fill', adcolony: 'fill', seconds: 3 });
  await signInNewUser(page);
  const card = page.getByTestId('reward-timer-1');
  await expect(card).toContainText('Collect', { timeout: 20_000 });
  await card.tap();
  const collect = page.getByTestId('collect-dialog').getByRole('button', { name: 'Collect' });
  await collect.tap();

  const ad = page.getByRole('dialog', { name: 'Test ad · Unity Ads' });
  await expect(ad.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: shotPath('ads-test-ad-countdown') });
  await expect(ad.getByRole('button', { name: 'Close ad' })).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: shotPath('ads-test-ad-close') });
  // A restart leaves the ad without its reward, so timer 1 is still there to collect; the home page's
  // networks load afresh with nothing to fill.
  await dev.put('/dev/ads', { unity: 'nofill', applovin: 'nofill', adcolony: 'nofill' });
  await page.reload();
  await expect(card).toContainText('Collect', { timeout: 20_000 });
  await card.tap();
  await collect.tap();
  await expect(page.getByText(/There is no Ad Available/)).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('ads-no-ad-dialog') });
});

// The ad player's scene is among the runner's scenes: it is the one screen that opens it.
