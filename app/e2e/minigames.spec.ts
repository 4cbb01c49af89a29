// The app's own games as a player walks them, each checked against the server's records.
import { expectNoAxeViolations } from './axe';
import { type Dev, expect, test } from './fixtures';
import { expectRoute, route } from './flows';
import { newUserAtHome } from './home-flows';
import {
  answerQuestion,
  gameCard,
  gameCardBox,
  gemsOnServer,
  newUserWithGems,
  openGamesPage,
  watchAd,
} from './minigames-flows';

test.beforeEach(async ({ dev }: { dev: Dev }) => {
  await dev.put('/dev/ads', { seconds: 1 });
});
test.afterEach(async ({ dev }: { dev: Dev }) => {
  await dev.put('/dev/ads', { seconds: 5 });
});

test('Ririd Erizav: solve five boards, collect through the ad, the card cools down', async ({ page }) => {
  const { gems: before } = await newUserWithGems(page);
  const games = await openGamesPage(page);
  const reward = games.riridErizavRewardUser as number;
  expect(reward).toBeGreaterThan(0);

  await gameCard(page, 'Ririd Erizav').tap();
  await expectRoute(page, '/ririd_erizav');
  await expect(page.getByRole('list', { name: 'Board' }).getByRole('listitem')).toHaveCount(5);
  await expectNoAxeViolations(page, 'the quiz board');
  for (let question = 0; question < 5; question++) await answerQuestion(page);

  const result = page.getByTestId('quiz-result');
  await expect(result).toContainText('Passed');
  await expect(result).toContainText('5 Correct out of 5');
  await expectNoAxeViolations(page, 'the quiz result dialog');
  const collected = page.waitForResponse(/CollectRiridErizavReward\.php/);
  const reloaded = page.waitForResponse(/GetGames\.php/);
  await result.getByRole('button', { name: 'Collect reward' }).tap();
  // AppLovin plays first on this screen.
  await expect(page.getByText(/AppLovin MAX/).first()).toBeVisible({ timeout: 20_000 });
  await watchAd(page);
  const answer = (await (await collected).json()) as { response: boolean; message?: string };
  expect(answer.response).toBe(true);
  await expect(
    page.getByRole('status').filter({ hasText: answer.message ?? 'Reward collected' }),
  ).toBeVisible();
  await expectRoute(page, '/home');

  const after = (await (await reloaded).json()) as Record<string, unknown>;
  expect(after.riridErizavRewardLastDateTime).not.toBe(games.riridErizavRewardLastDateTime);
  // The card counts the cooldown down and cannot be tapped meanwhile.
  await expect(gameCardBox(page, 'Ririd Erizav')).toContainText(/\d\d:\d\d:\d\d/);
  await expect(gameCard(page, 'Ririd Erizav')).toHaveCount(0);
  expect(await gemsOnServer(page)).toBe(before + reward);
});

test('Open Box: play, watch the ad, open a box and collect exactly its Gems', async ({ page, dev }) => {
  const economy = await dev.get<{ openBoxValues: number[] }>('/dev/admin/config');
  await dev.put('/dev/admin/config', { openBoxValues: [15, 25, 35] });
  try {
    const { gems: before } = await newUserWithGems(page);
    await openGamesPage(page);
    await gameCard(page, 'Open Box').tap();
    await expectRoute(page, '/open_box');
    const intro = page.getByTestId('open-box-intro');
    await expect(intro).toContainText('Open Box');
    await expectNoAxeViolations(page, 'the Open Box intro');
    const dealt = page.waitForResponse(/GetOpenBoxes\.php/);
    await intro.getByRole('button', { name: 'Play' }).tap();
    await watchAd(page);
    const boxes = ((await (await dealt).json()) as { boxes: number[] }).boxes;
    const game = route(page, '/open_box');
    await expect(game.getByRole('button', { name: /^Box \d$/ })).toHaveCount(boxes.length);
    await expectNoAxeViolations(page, 'the closed boxes');

    await game.getByRole('button', { name: 'Box 2' }).tap();
    const open = game.locator('[data-testid="box-cell"][data-open="true"]');
    const value = Number(await open.getByTestId('box-value').textContent());
    expect(boxes).toContain(value);
    await expectNoAxeViolations(page, 'the opened boxes');
    const collect = page.waitForRequest(/CollectOpenBoxReward\.php/);
    await open.getByRole('button', { name: 'Collect' }).tap();
    expect((await collect).postData()).toContain(`rewardGems=${value}`);
    await expect(page.getByRole('status').filter({ hasText: `${value} Gems` })).toBeVisible();
    await expectRoute(page, '/home');
    expect(await gemsOnServer(page)).toBe(before + value);
  } finally {
    await dev.put('/dev/admin/config', { openBoxValues: economy.openBoxValues });
  }
});

test('Zide Devav: mine, move the run 30 minutes on, collect what the server computed', async ({
  page,
  dev,
}) => {
  await page.clock.install();
  const { userId, gems: before } = await newUserWithGems(page);
  await openGamesPage(page);
  await gameCard(page, 'Zide Devav').tap();
  await expectRoute(page, '/gems_miner');
  const miner = route(page, '/gems_miner');
  await expect(miner.getByRole('button', { name: 'Start mining' })).toBeVisible();
  await expectNoAxeViolations(page, 'the miner at rest');

  const started = page.waitForResponse(/StartGemsMiner\.php/);
  await miner.getByRole('button', { name: 'Start mining' }).tap();
  const run = (await (await started).json()) as { lastDateTime: string; gemsPerMinute: number };
  await expect(miner.getByTestId('elapsed')).toHaveText(/00:00:0[1-9]/);
  const first = (await miner.getByTestId('elapsed').textContent()) ?? '';
  await expect(miner.getByTestId('elapsed')).not.toHaveText(first);

  // The server's record of the run and the device clock both move 30 minutes on.
  await dev.post('/dev/admin/time-travel', { userId, hours: 0.5 });
  await page.clock.fastForward('30:00');
  await expect(miner.getByTestId('elapsed')).toHaveText(/00:30:\d\d/);
  await expect(miner.getByTestId('mined')).toHaveText(String(30 * run.gemsPerMinute));
  await expectNoAxeViolations(page, 'the miner while mining');

  const collected = page.waitForResponse(/CollectGemsMinerReward\.php/);
  await miner.getByRole('button', { name: 'Collect' }).tap();
  await watchAd(page);
  const answer = (await (await collected).json()) as { response: boolean; message: string };
  expect(answer.response).toBe(true);
  const paid = Number(/(\d+) Gems?/.exec(answer.message)?.[1]);
  expect(paid).toBe(30 * run.gemsPerMinute);
  await expect(page.getByRole('status').filter({ hasText: answer.message })).toBeVisible();
  await expect(miner.getByRole('button', { name: 'Start mining' })).toBeVisible();
  await expect(miner.getByTestId('elapsed')).toHaveText('');

  await miner.getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  expect(await gemsOnServer(page)).toBe(before + paid);
});

test('Open Box without an ad to play: the player gets the intro back, never a stuck loading box', async ({
  page,
  dev,
}) => {
  await newUserAtHome(page);
  await openGamesPage(page);
  await gameCard(page, 'Open Box').tap();
  // A dialog on its way out keeps its content for a moment; the shown one is the dialog.
  const intro = page.getByRole('dialog').getByTestId('open-box-intro');
  const loading = page.getByRole('progressbar', { name: 'Loading' });

  // A skipped video says nothing: the back action leaves the wait.
  await intro.getByRole('button', { name: 'Play' }).tap();
  await page.getByRole('button', { name: 'Skip' }).tap({ timeout: 20_000 });
  await expect(loading).toBeVisible();
  await page.goBack();
  await expect(loading).toHaveCount(0);
  await expect(intro).toBeVisible();

  // No network fills: the no-ad message, then the intro again.
  await dev.put('/dev/ads', { unity: 'nofill', applovin: 'nofill', adcolony: 'nofill' });
  await intro.getByRole('button', { name: 'Play' }).tap();
  const noAd = page.getByText(
    'There is no Ad Available. Please try again and disable Ad Blocker if it is installed.',
  );
  await expect(noAd).toBeVisible({ timeout: 20_000 });
  await expect(loading).toHaveCount(0);
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(intro).toBeVisible();
  await intro.getByRole('button', { name: 'Cancel' }).tap();
  await expectRoute(page, '/home');
});
