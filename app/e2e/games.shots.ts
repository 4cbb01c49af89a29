// Scenes of the games page, the simulated offerwalls, the web games and the CPX Research screen.
import { expect, test } from './fixtures';
import { expectRoute, route, signInNewUser } from './flows';
import {
  cardButton,
  expectWebGame,
  gamesList,
  offerwall,
  openGamesPage,
  tapCard,
  watchTestAd,
} from './games-flows';
import { shoot } from './shots';

const ALL_FILLED = { pollfish: 'fill', bitlabs: 'fill', cpx: 'fill' };

test('games scenes', async ({ page, dev }) => {
  await dev.put('/dev/ads', { seconds: 1 });
  await dev.put('/dev/surveys', { pollfish: 'empty', bitlabs: 'fill', cpx: 'fill' });
  await dev.put('/dev/admin/config', { merryChristmasEnabled: false });
  try {
    await signInNewUser(page);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/GetGames\.php/, async (r) => {
      await held;
      await r.continue();
    });
    await page.getByRole('tab', { name: 'Games' }).tap();
    await expect(page.getByTestId('games-placeholder')).toBeVisible();
    await shoot(page, 'games-placeholder', 600);
    release();
    await expect(gamesList(page)).toBeVisible();
    await shoot(page, 'games-without-pollfish-and-christmas', 800);

    await page.getByRole('button', { name: 'Home', exact: true }).tap();
    await dev.put('/dev/surveys', ALL_FILLED);
    await dev.put('/dev/admin/config', { merryChristmasEnabled: true });
    await openGamesPage(page);
    await expect(cardButton(page, 'Pollfish surveys')).toBeVisible({ timeout: 10_000 });
    await shoot(page, 'games-with-pollfish-and-christmas', 800);

    for (const [card, provider] of [
      ['Pollfish surveys', 'Pollfish'],
      ['BitLabs surveys', 'BitLabs'],
    ] as const) {
      await tapCard(page, card);
      const wall = offerwall(page, provider);
      await expect(wall).toBeVisible();
      await shoot(page, `offerwall-${provider.toLowerCase()}`, 300);
      await wall
        .getByRole('button', { name: /Gems, \d+ minutes/ })
        .first()
        .tap();
      await shoot(page, `offerwall-${provider.toLowerCase()}-survey`, 200);
      await wall.getByRole('button', { name: 'Close' }).tap();
    }

    await tapCard(page, 'CPX Research surveys');
    await expectRoute(page, '/cpx_research');
    await shoot(page, 'cpx-research', 600);
    await route(page, '/cpx_research').getByRole('button', { name: 'Start Survey' }).tap();
    await expect(offerwall(page, 'CPX Research')).toBeVisible();
    await shoot(page, 'offerwall-cpx-research', 300);
    await offerwall(page, 'CPX Research').getByRole('button', { name: 'Close' }).tap();
    await route(page, '/cpx_research').getByRole('button', { name: 'Back' }).tap();

    for (const [card, title, file] of [
      ['Spin Lucky Wheel', 'Spin Lucky Wheel', 'web-game-spin-wheel'],
      ['Lock Puzzle', 'Lock Puzzle', 'web-game-lock-puzzle'],
    ] as const) {
      await tapCard(page, card);
      await watchTestAd(page);
      const game = await expectWebGame(page, title);
      await expect(game).toBeVisible();
      await shoot(page, file, 1200);
      if (title === 'Spin Lucky Wheel') {
        await game.getByRole('button', { name: 'Spin' }).tap();
        await expect(game.getByRole('status')).toContainText('You won', { timeout: 10_000 });
        await shoot(page, `${file}-won`, 300);
      }
      await route(page, '/webview').getByRole('button', { name: 'Back' }).tap();
      await expect(gamesList(page)).toBeVisible();
    }
    await shoot(page, 'games-spin-wheel-cooldown', 1500);
  } finally {
    await dev.put('/dev/surveys', ALL_FILLED);
    await dev.put('/dev/admin/config', { merryChristmasEnabled: true });
  }
});
