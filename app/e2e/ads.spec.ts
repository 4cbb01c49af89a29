// Rewarded advertising as a user meets it on the home page: the simulated networks fill, have no fill
// or fail as /dev/ads says, and the walk falls through them in the page's order.
import type { Page } from '@playwright/test';
import { type Dev, expect, test } from './fixtures';
import { expectRoute, route, signInNewUser } from './flows';

const NO_AD = 'There is no Ad Available. Please try again and disable Ad Blocker if it is installed.';

const testAd = (page: Page, network: string) => page.getByRole('dialog', { name: `Test ad · ${network}` });
const gemsCard = (page: Page) => route(page, '/home').getByRole('button', { name: /^[\d.]+ Gems$/ });

/** Counts the collect calls the page sends, per endpoint. */
function countCollects(page: Page) {
  const sent: string[] = [];
  page.on('request', (request) => {
    const match = /(CollectTimer2?Reward)\.php/.exec(request.url());
    if (match) sent.push(match[1]);
  });
  return sent;
}

/** Waits for the timer card to offer its reward, taps it and the dialog's collect button. */
async function collect(page: Page, timer: 1 | 2) {
  const card = page.getByTestId(`reward-timer-${timer}`);
  await expect(card).toContainText('Collect', { timeout: 20_000 });
  await card.tap();
  await page.getByTestId('collect-dialog').getByRole('button', { name: 'Collect' }).tap();
}

type Fill = 'fill' | 'nofill' | 'fail';
/** The networks' fill, in the home page's order, and the test ads' countdown in seconds. */
type AdSettings = [unity: Fill, applovin: Fill, adcolony: Fill, seconds?: number];

/** Sets the networks' fill, brings a new user to the home page and asks for the first timer's reward. */
async function collectFirstTimer(page: Page, dev: Dev, ads: AdSettings): Promise<string[]> {
  const [unity, applovin, adcolony, seconds] = ads;
  await dev.put('/dev/ads', { unity, applovin, adcolony, ...(seconds === undefined ? {} : { seconds }) });
  const sent = countCollects(page);
  await signInNewUser(page);
  await collect(page, 1);
  return sent;
}

test.describe('rewarded ads on the home page', () => {
  test('Unity has no fill: AppLovin MAX plays, Close ad pays; a skipped ad pays nothing and the next try falls to AdColony', async ({
    page,
    dev,
  }) => {
    const sent = await collectFirstTimer(page, dev, ['nofill', 'fill', 'fill', 2]);
    const appLovin = testAd(page, 'AppLovin MAX');
    await expect(appLovin).toBeVisible({ timeout: 15_000 });
    await expect(testAd(page, 'Unity Ads')).toHaveCount(0);
    // No way out but Skip until the countdown is over.
    await expect(appLovin.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(appLovin.getByRole('button', { name: 'Close ad' })).toHaveCount(0);
    await appLovin.getByRole('button', { name: 'Close ad' }).tap({ timeout: 10_000 });
    await expect(appLovin).toHaveCount(0);
    await expect(page.getByTestId('collect-dialog')).toHaveCount(0);
    await expect.poll(() => sent).toEqual(['CollectTimerReward']);
    await expect(gemsCard(page)).toHaveText('50');

    // The rewarded ad was loaded again after the reward: AppLovin plays again; skipping it pays nothing.
    await collect(page, 2);
    await expect(appLovin).toBeVisible({ timeout: 15_000 });
    await appLovin.getByRole('button', { name: 'Skip' }).tap();
    await expect(appLovin).toHaveCount(0);
    await expect(page.getByTestId('collect-dialog')).toBeVisible();
    expect(sent).toEqual(['CollectTimerReward']);

    // A skipped AppLovin ad is not loaded again, so the next try walks on to AdColony.
    await page.getByTestId('collect-dialog').getByRole('button', { name: 'Collect' }).tap();
    const adColony = testAd(page, 'AdColony');
    await expect(adColony).toBeVisible({ timeout: 15_000 });
    await adColony.getByRole('button', { name: 'Close ad' }).tap({ timeout: 10_000 });
    await expect(page.getByTestId('collect-dialog')).toHaveCount(0);
    await expect.poll(() => sent).toEqual(['CollectTimerReward', 'CollectTimer2Reward']);
  });

  test('no network fills: one no-ad dialog, no test ad, nothing collected', async ({ page, dev }) => {
    const sent = await collectFirstTimer(page, dev, ['nofill', 'nofill', 'nofill']);
    await expect(page.getByText(NO_AD)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText(NO_AD)).toHaveCount(1);
    await expect(page.getByRole('dialog', { name: /^Test ad/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(page.getByText(NO_AD)).toHaveCount(0);
    await expect(page.getByTestId('collect-dialog')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('browser back while a test ad is on screen goes to the ad, not to the collect dialog under it', async ({
    page,
    dev,
  }) => {
    const back = () => page.evaluate(() => history.back());
    const sent = await collectFirstTimer(page, dev, ['fill', 'fill', 'fill', 2]);

    // During the countdown back skips the video: no reward, the dialog stays.
    const unity = testAd(page, 'Unity Ads');
    await expect(unity.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
    await back();
    await expect(unity).toHaveCount(0);
    await expect(page.getByTestId('collect-dialog')).toBeVisible();
    expect(sent).toEqual([]);

    // After the countdown back closes the ad as "Close ad" does, and the reward is collected.
    await page.getByTestId('collect-dialog').getByRole('button', { name: 'Collect' }).tap();
    const next = page.getByRole('dialog', { name: /^Test ad/ });
    await expect(next.getByRole('button', { name: 'Close ad' })).toBeVisible({ timeout: 15_000 });
    await back();
    await expect(next).toHaveCount(0);
    await expect(page.getByTestId('collect-dialog')).toHaveCount(0);
    await expect.poll(() => sent).toEqual(['CollectTimerReward']);

    // The app's own back action still works afterwards: back closes a freshly opened dialog.
    const card = page.getByTestId('reward-timer-2');
    await expect(card).toContainText('Collect', { timeout: 20_000 });
    await card.tap();
    await expect(page.getByTestId('collect-dialog')).toBeVisible();
    await back();
    await expect(page.getByTestId('collect-dialog')).toHaveCount(0);
    await expectRoute(page, '/home');
  });

  test('an AppLovin ad that fails to display hands over to the next network', async ({ page, dev }) => {
    const sent = await collectFirstTimer(page, dev, ['nofill', 'fail', 'fill', 0]);
    const adColony = testAd(page, 'AdColony');
    await expect(adColony).toBeVisible({ timeout: 15_000 });
    await expect(testAd(page, 'AppLovin MAX')).toHaveCount(0);
    await adColony.getByRole('button', { name: 'Close ad' }).tap();
    await expect.poll(() => sent).toEqual(['CollectTimerReward']);
    await expect(gemsCard(page)).toHaveText('50');
  });
});
