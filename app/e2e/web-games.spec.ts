// Our two web games inside the in-app web page at the phone viewport: every text, result texts included,
// stays above the MREC, without scrolling, in the app's fonts.
import { expect, test } from './fixtures';
import { route, signInNewUser } from './flows';
import { expectWebGame, openGamesPage, tapCard, watchTestAd } from './games-flows';
import { expectAppFonts, expectEveryTextAboveTheAd, solveLock } from './web-game-layout';

const shots = process.env.SHOTS_DIR;
const shoot = async (page: import('@playwright/test').Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

test.describe('web games in the web page', () => {
  test.beforeEach(async ({ dev }) => {
    await dev.put('/dev/ads', { seconds: 1 });
  });

  test('Spin Lucky Wheel keeps its texts and its prize above the ad', async ({ page }) => {
    await signInNewUser(page);
    await openGamesPage(page);
    await tapCard(page, 'Spin Lucky Wheel');
    await watchTestAd(page);
    const wheel = await expectWebGame(page, 'Spin Lucky Wheel');
    await expect(wheel.getByRole('button', { name: 'Spin' })).toBeVisible();
    await expectAppFonts(wheel);
    await expectEveryTextAboveTheAd(page);
    await shoot(page, 'spin-wheel');

    await wheel.getByRole('button', { name: 'Spin' }).tap();
    await expect(wheel.getByRole('status')).toContainText('You won', { timeout: 10_000 });
    await expectEveryTextAboveTheAd(page);
    await shoot(page, 'spin-wheel-won');
  });

  test('Lock Puzzle keeps its clues and both result texts above the ad', async ({ page }) => {
    await signInNewUser(page);
    await openGamesPage(page);
    await tapCard(page, 'Lock Puzzle');
    await watchTestAd(page);
    const lock = await expectWebGame(page, 'Lock Puzzle');
    const clues = lock.getByRole('list', { name: 'Clues' }).getByRole('listitem');
    await expect(clues.first()).toBeVisible();
    await expectAppFonts(lock);
    await expectEveryTextAboveTheAd(page);
    await shoot(page, 'lock-puzzle');

    const code = solveLock(await clues.allTextContents());
    // A code one off on dial A is wrong for certain.
    const dialUp = (name: string) => lock.getByRole('button', { name: `Dial ${name} up` }).tap();
    const wrongA = (Number(code[0]) + 1) % 10;
    for (let n = 0; n < wrongA; n += 1) await dialUp('A');
    await lock.getByRole('button', { name: 'Open the lock' }).tap();
    await expect(lock.getByRole('status')).toHaveText(
      'The lock did not open. Check the clues and try again: 4 tries left.',
    );
    await expect(lock.getByRole('button', { name: 'Open the lock' })).toBeEnabled();
    await expectEveryTextAboveTheAd(page);
    await shoot(page, 'lock-puzzle-wrong');

    // Dial A on to the right digit (it turns round after 9), then B and C from 0.
    for (let n = 0; n < 9; n += 1) await dialUp('A');
    await expect(lock.getByLabel('Dial A', { exact: true })).toHaveText(code[0]);
    for (const [index, name] of ['B', 'C'].entries())
      for (let n = 0; n < Number(code[index + 1]); n += 1) await dialUp(name);
    await lock.getByRole('button', { name: 'Open the lock' }).tap();
    await expect(lock.getByRole('status')).toContainText('The lock is open! You won');
    await expectEveryTextAboveTheAd(page);
    await shoot(page, 'lock-puzzle-open');
    await route(page, '/webview').getByRole('button', { name: 'Back' }).tap();
  });
});
