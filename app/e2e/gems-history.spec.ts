// The Gems history as a user checks it: earn through a timer and a web game, exchange, then read every
// row with its sign and the balance after it, down to the end of the list.
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { scrollListToEnd } from './community-flows';
import { type Dev, expect, test } from './fixtures';
import { expectRoute, route } from './flows';
import { cardButton, expectWebGame, openGamesPage, tapCard, watchTestAd } from './games-flows';
import { gemsCard, newUserAtHome, openExchange } from './home-flows';

const GREEN = 'rgb(6, 122, 91)';
const RED = 'rgb(198, 40, 40)';
const OLD_GRANTS = 14;

async function closeAdWhenShown(page: Page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeVisible({ timeout: 20_000 });
  await close.tap();
}

test.afterEach(async ({ dev }: { dev: Dev }) => {
  await dev.put('/dev/ads', { seconds: 5 });
});

test('timer, web game and exchange show in the Gems history with their signs and balances', async ({
  page,
  dev,
}) => {
  await dev.put('/dev/ads', { seconds: 1 });
  const userId = await newUserAtHome(page);
  // Older rows, so the history runs over more than one page.
  for (let i = 0; i < OLD_GRANTS; i += 1) await dev.post('/dev/admin/grant', { userId, gems: 1 });

  // A reward timer, collected through its ad.
  const timer1 = page.getByTestId('reward-timer-1');
  await expect(timer1).toContainText('Collect', { timeout: 20_000 });
  await timer1.tap();
  const collected = page.waitForResponse(/CollectTimerReward\.php/);
  await page.getByTestId('collect-dialog').getByRole('button', { name: 'Collect' }).tap();
  await closeAdWhenShown(page);
  const timerAnswer = (await (await collected).json()) as { response: boolean; message: string };
  expect(timerAnswer.response).toBe(true);
  const timerGems = Number(/You collected (\d+) Gems/.exec(timerAnswer.message)?.[1]);
  expect(timerGems).toBeGreaterThan(0);
  const afterTimer = OLD_GRANTS + timerGems;
  await expect(gemsCard(page)).toHaveText(String(afterTimer));

  // A web game: the claim carries the user's token, handed over by the in-app web page.
  await openGamesPage(page);
  await expect(cardButton(page, 'Spin Lucky Wheel')).toBeVisible();
  await tapCard(page, 'Spin Lucky Wheel');
  await watchTestAd(page);
  const wheel = await expectWebGame(page, 'Spin Lucky Wheel');
  const spun = page.waitForResponse(/SpinLuckyWheel\/spin/);
  await wheel.getByRole('button', { name: 'Spin' }).tap();
  const spin = await spun;
  expect(spin.request().headers().authorization).toMatch(/^Bearer \S+$/);
  const prize = (await spin.json()) as { response: boolean; gems: number };
  expect(prize.response).toBe(true);
  await route(page, '/webview').getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Home', exact: true }).tap();
  await expect(gemsCard(page)).toHaveText(String(afterTimer + prize.gems));

  // One unit exchanged (topped up by the operator when short).
  let rate = await openExchange(page);
  let topUp = 0;
  if (rate.userGems < rate.unitGems) {
    topUp = rate.unitGems;
    await dev.post('/dev/admin/grant', { userId, gems: topUp });
    await route(page, '/exchange').getByRole('button', { name: 'Back' }).tap();
    await expectRoute(page, '/home');
    rate = await openExchange(page);
  }
  const exchange = route(page, '/exchange');
  await exchange.getByRole('slider').fill(String(rate.unitGems));
  await exchange.getByRole('button', { name: 'Exchange', exact: true }).tap();
  await closeAdWhenShown(page);
  const finalGems = afterTimer + prize.gems + topUp - rate.unitGems;
  await expect(exchange.getByTestId('user-gems')).toHaveText(String(finalGems));
  await exchange.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');

  // Profile → Gems history.
  await page.getByRole('tab', { name: 'Profile' }).tap();
  const firstPage = page.waitForResponse(/GetGemsHistory\.php/);
  await page.getByRole('button', { name: 'Gems history' }).tap();
  await expectRoute(page, '/gems_history');
  await firstPage;
  const history = route(page, '/gems_history');
  const cards = history.getByTestId('history-card');
  await expect(cards).toHaveCount(15);

  const expected = [
    { label: 'Exchanged for Dogecoins', gems: `\u2212${rate.unitGems}`, colour: RED, balance: finalGems },
    ...(topUp > 0
      ? [
          {
            label: 'Adjusted by Zentorra',
            gems: `+${topUp}`,
            colour: GREEN,
            balance: finalGems + rate.unitGems,
          },
        ]
      : []),
    { label: 'Spin Lucky Wheel', gems: `+${prize.gems}`, colour: GREEN, balance: afterTimer + prize.gems },
    { label: 'Reward timer 1', gems: `+${timerGems}`, colour: GREEN, balance: afterTimer },
  ];
  for (const [index, row] of expected.entries()) {
    const card = cards.nth(index);
    await expect(card.locator('.community-card-title')).toHaveText(row.label);
    await expect(card.getByTestId('history-gems')).toHaveText(row.gems);
    await expect(card.getByTestId('history-gems')).toHaveCSS('color', row.colour);
    await expect(card.getByTestId('history-balance')).toHaveText(`Balance ${row.balance}`);
    await expect(card.locator('.community-card-time')).toHaveText(
      /^[A-Z][a-z]{2} \d{2}, \d{4} {2}\d{1,2}:\d{2} [AP]M$/,
    );
  }
  await expectNoAxeViolations(page, 'the Gems history');

  // To the end: the next page holds the rest of the grants, then an empty page ends the list.
  const total = expected.length + OLD_GRANTS;
  const second = page.waitForResponse((r) => /GetGemsHistory\.php.*offset=15/.test(r.url()));
  await scrollListToEnd(page, 'gems-history-list');
  await second;
  await expect(cards).toHaveCount(total);
  const end = page.waitForResponse((r) => new RegExp(`GetGemsHistory\\.php.*offset=${total}`).test(r.url()));
  await scrollListToEnd(page, 'gems-history-list');
  expect(((await (await end).json()) as { history: unknown[] }).history).toEqual([]);
  await expect(cards).toHaveCount(total);
  await expect(cards.last().getByTestId('history-balance')).toHaveText('Balance 1');
  await expect(cards.last().locator('.community-card-title')).toHaveText('Adjusted by Zentorra');
  await expect(history.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'the whole Gems history');

  await history.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
});
