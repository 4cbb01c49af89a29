// Scenes of the app's own games at the phone viewport.
import { expect, test } from './fixtures';
import { expectRoute, route } from './flows';
import { newUserAtHome } from './home-flows';
import { answerQuestion, gameCard, openGamesPage, watchAd } from './minigames-flows';
import { shoot } from './shots';

test('mini-game scenes', async ({ page, dev }) => {
  await dev.put('/dev/ads', { seconds: 1 });
  await newUserAtHome(page);
  await openGamesPage(page);

  await gameCard(page, 'Ririd Erizav').tap();
  await expectRoute(page, '/ririd_erizav');
  await shoot(page, 'ririd-erizav-question', 800);
  for (let i = 0; i < 5; i++) await answerQuestion(page, false);
  await expect(page.getByTestId('quiz-result')).toContainText('Failed');
  await shoot(page, 'ririd-erizav-failed', 300);
  await page.getByRole('button', { name: 'Try again' }).tap();
  await watchAd(page);
  await expect(page.getByTestId('quiz-result')).toHaveCount(0);
  for (let i = 0; i < 5; i++) await answerQuestion(page, true);
  await expect(page.getByTestId('quiz-result')).toContainText('Passed');
  await shoot(page, 'ririd-erizav-passed', 300);
  await page.getByRole('button', { name: 'Collect reward' }).tap();
  await watchAd(page);
  await expectRoute(page, '/home');

  // Open Box, with the deal held back so that the placeholder shows.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/GetOpenBoxes\.php/, async (r) => {
    await released;
    await r.continue();
  });
  await gameCard(page, 'Open Box').tap();
  await expect(page.getByTestId('open-box-intro')).toBeVisible();
  await shoot(page, 'open-box-intro', 300);
  await page.getByRole('button', { name: 'Play' }).tap();
  await watchAd(page);
  await expect(page.getByRole('status', { name: 'Loading' })).toBeVisible();
  await shoot(page, 'open-box-placeholder', 700);
  release();
  const game = route(page, '/open_box');
  await expect(game.getByRole('button', { name: 'Box 1' })).toBeVisible();
  await shoot(page, 'open-box-closed', 300);
  await game.getByRole('button', { name: 'Box 2' }).tap();
  await shoot(page, 'open-box-chosen', 700);
  await page.getByRole('button', { name: 'Close', exact: true }).tap();
  await expectRoute(page, '/home');

  await gameCard(page, 'Zide Devav').tap();
  await expectRoute(page, '/gems_miner');
  await shoot(page, 'gems-miner-idle', 800);
  await route(page, '/gems_miner').getByRole('button', { name: 'Start mining' }).tap();
  await expect(route(page, '/gems_miner').getByTestId('elapsed')).toHaveText(/00:00:0[2-9]/);
  await shoot(page, 'gems-miner-mining', 0);
  await dev.put('/dev/ads', { seconds: 5 });
});
