// Ad-gated rewards as a user meets them when every reward waits for the ad network's own word: the
// simulated networks' servers send our server their signed confirmations, promptly, later or never.
import type { Page } from '@playwright/test';
import { type Dev, expect, test } from './fixtures';
import { expectRoute, route } from './flows';
import { expectWebGame, tapCard, watchTestAd } from './games-flows';
import { gemsCard, newUserAtHome } from './home-flows';
import { answerQuestion, gameCard, gemsOnServer, openGamesPage } from './minigames-flows';

type View = { network: string; transactionId: string; used: boolean };
const PENDING = /^Your (\d+) Gems will be credited as soon as the ad network confirms the ad\.$/;

const viewsOf = (dev: Dev, userId: number) => dev.get<View[]>(`/dev/ads/views/${userId}`);

/** Taps the first reward timer and its dialog's Collect, watches the ad; the server's answer. */
async function collectTimer(page: Page): Promise<{ response: boolean; message: string }> {
  const card = page.getByTestId('reward-timer-1');
  await expect(card).toContainText('Collect', { timeout: 20_000 });
  await card.tap();
  const collected = page.waitForResponse(/CollectTimerReward\.php/);
  await page.getByTestId('collect-dialog').getByRole('button', { name: 'Collect' }).tap();
  await watchTestAd(page);
  return (await (await collected).json()) as { response: boolean; message: string };
}

async function openGemsHistory(page: Page) {
  await page.getByRole('tab', { name: 'Profile' }).tap();
  const loaded = page.waitForResponse(/GetGemsHistory\.php/);
  await page.getByRole('button', { name: 'Gems history' }).tap();
  await expectRoute(page, '/gems_history');
  await loaded;
  return route(page, '/gems_history').getByTestId('history-card');
}

test.beforeEach(async ({ dev }) => {
  await dev.put('/dev/ads', { seconds: 1 });
});

test('a timer, Ririd Erizav and a web game each pay once, on their network’s signed confirmation', async ({
  page,
  dev,
}) => {
  const userId = await newUserAtHome(page);

  const timer = await collectTimer(page);
  expect(timer).toEqual({ response: true, message: 'You collected 50 Gems' });
  await expect(gemsCard(page)).toHaveText('50');
  // Unity plays first on the home page; its server's confirmation paid the timer.
  expect(await viewsOf(dev, userId)).toEqual([expect.objectContaining({ network: 'unity', used: true })]);

  const games = await openGamesPage(page);
  const ririd = games.riridErizavRewardUser as number;
  await gameCard(page, 'Ririd Erizav').tap();
  await expectRoute(page, '/ririd_erizav');
  for (let question = 0; question < 5; question++) await answerQuestion(page);
  const collected = page.waitForResponse(/CollectRiridErizavReward\.php/);
  const reloaded = page.waitForResponse(/GetGames\.php/);
  await page.getByTestId('quiz-result').getByRole('button', { name: 'Collect reward' }).tap();
  await watchTestAd(page);
  const quiz = (await (await collected).json()) as { response: boolean; message: string };
  expect(quiz).toEqual({ response: true, message: `You earned ${ririd} Gems.` });
  await expect(page.getByRole('status').filter({ hasText: quiz.message })).toBeVisible();
  await expectRoute(page, '/home');
  await reloaded;

  await tapCard(page, 'Spin Lucky Wheel');
  await watchTestAd(page);
  const wheel = await expectWebGame(page, 'Spin Lucky Wheel');
  const spun = page.waitForResponse(/SpinLuckyWheel\/spin/);
  await wheel.getByRole('button', { name: 'Spin' }).tap();
  const prize = (await (await spun).json()) as { response: boolean; gems: number };
  expect(prize.response).toBe(true);
  await expect(wheel.getByRole('status')).toHaveText(`You won ${prize.gems} Gems!`, { timeout: 10_000 });
  await route(page, '/webview').getByRole('button', { name: 'Back' }).tap();

  // Ririd Erizav plays AppLovin MAX first; each confirmation paid exactly one reward.
  const views = await viewsOf(dev, userId);
  expect(views.map((view) => [view.network, view.used])).toEqual([
    ['unity', true],
    ['applovin', true],
    ['unity', true],
  ]);
  expect(new Set(views.map((view) => view.transactionId)).size).toBe(3);
  expect(await gemsOnServer(page)).toBe(50 + ririd + prize.gems);
});

test('a delayed confirmation: the claim shows as pending in the Gems history and pays when it comes', async ({
  page,
  dev,
}) => {
  await dev.put('/dev/ads', { confirmationDelaySeconds: 8 });
  const userId = await newUserAtHome(page);
  const timer = await collectTimer(page);
  expect(timer.response).toBe(true);
  expect(timer.message).toMatch(PENDING);
  await expect(page.getByRole('status').filter({ hasText: timer.message })).toBeVisible();
  await expect(gemsCard(page)).toHaveText('0');

  const cards = await openGemsHistory(page);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute('data-pending', 'true');
  await expect(cards.first().locator('.community-card-title')).toHaveText('Reward timer 1');
  await expect(cards.first().getByTestId('history-pending')).toHaveText(
    "Pending: waiting for the ad network's confirmation",
  );
  await expect(cards.first().getByTestId('history-gems')).toHaveText('+50');

  await expect
    .poll(async () => (await viewsOf(dev, userId)).map((view) => view.used), { timeout: 20_000 })
    .toEqual([true]);
  await route(page, '/gems_history').getByRole('button', { name: 'Back' }).tap();
  const paid = await openGemsHistory(page);
  await expect(paid).toHaveCount(1);
  await expect(paid.first()).toHaveAttribute('data-pending', 'false');
  await expect(paid.first().getByTestId('history-balance')).toHaveText('Balance 50');
  await route(page, '/gems_history').getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Home', exact: true }).tap();
  await expect(gemsCard(page)).toHaveText('50');
});

test('a network that never confirms: nothing is paid, and the user is told the Gems wait for it', async ({
  page,
  dev,
}) => {
  await dev.put('/dev/ads', { unity: 'noconfirm' });
  const userId = await newUserAtHome(page);
  const timer = await collectTimer(page);
  expect(timer.message).toMatch(PENDING);
  await expect(page.getByRole('status').filter({ hasText: timer.message })).toBeVisible();
  // The cooldown runs from the claim: the timer cannot be collected again meanwhile.
  await expect(page.getByTestId('reward-timer-1')).not.toContainText('Collect');
  await page.waitForTimeout(3000);
  expect(await viewsOf(dev, userId)).toEqual([]);
  const cards = await openGemsHistory(page);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toHaveAttribute('data-pending', 'true');
  await route(page, '/gems_history').getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'Home', exact: true }).tap();
  await expect(gemsCard(page)).toHaveText('0');
});
