// Scenes of the runner game at the phone viewport: the promotional page, the menu, a run, its end, the
// leaderboard.
import { expect, shotPath, test } from './fixtures';
import { expectRoute, route, signInNewUser } from './flows';
import {
  expectRunnerMenu,
  openRunner,
  type RunnerSettings,
  restoreRunnerSettings,
  useRunnerSettings,
} from './runner-flows';

let saved: RunnerSettings;

test.afterEach(async ({ dev }) => {
  await restoreRunnerSettings(dev, saved);
});

test('runner scenes', async ({ page, dev, baseURL }) => {
  saved = await useRunnerSettings(dev, `${baseURL}/assets/images/image_merry_christmas.png`);
  await signInNewUser(page, { nickname: 'Snow Runner' });
  await openRunner(page);

  await expectRoute(page, '/ad_player');
  await page.waitForTimeout(500);
  await page.screenshot({ path: shotPath('runner-ad-player') });
  const closeAd = route(page, '/ad_player').getByRole('button', { name: 'Close' });
  await expect(closeAd).toBeVisible({ timeout: 20_000 });
  await closeAd.tap();

  await expectRunnerMenu(page);
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('runner-menu') });

  await page.getByRole('button', { name: /Play game/ }).tap();
  // The first obstacle comes into view after about five seconds.
  await page.waitForTimeout(5200);
  await page.screenshot({ path: shotPath('runner-run') });

  await expect(page.getByRole('button', { name: /Play again/ })).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('runner-run-ended') });

  await page.getByRole('button', { name: /Leaderboard/ }).tap();
  await expect(page.getByTestId('leaderboard-row').first()).toBeVisible();
  await page.screenshot({ path: shotPath('runner-leaderboard') });
});
