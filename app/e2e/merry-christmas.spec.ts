// The runner from the games page: the promotional page, a run by tapping, the saved best, the leaderboard.
import type { APIRequestContext } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { type Dev, expect, test } from './fixtures';
import { expectRoute, route, signInNewUser } from './flows';
import { openRunner, type RunnerSettings, restoreRunnerSettings, useRunnerSettings } from './runner-flows';

interface Board {
  response: boolean;
  data: { id: number; score: number; nickname: string }[];
}

let saved: RunnerSettings;

test.beforeEach(async ({ dev, baseURL }) => {
  saved = await useRunnerSettings(dev, `${baseURL}/assets/images/image_merry_christmas.png`);
});

test.afterEach(async ({ dev }) => {
  await restoreRunnerSettings(dev, saved);
});

async function leaderboard(dev: Dev, request: APIRequestContext): Promise<Board> {
  const { values } = await dev.get<{ values: Record<string, string> }>('/dev/remote-config');
  const response = await request.get('/api/GetMCLeaderBoard.php', {
    headers: { request_key: values.REQUEST_KEY },
  });
  return (await response.json()) as Board;
}

test('a run from the games page is saved as the best score and shows on the leaderboard', async ({
  page,
  dev,
  request,
}) => {
  const nickname = `Rudolf ${Date.now().toString(36).slice(-4)}`;
  await signInNewUser(page, { nickname });
  await openRunner(page);

  // The promotional page first: ten seconds, then its close button.
  await expectRoute(page, '/ad_player');
  await expect(page.getByTestId('ad-player-countdown')).toHaveText(/Skip in \d+/);
  const closeAd = route(page, '/ad_player').getByRole('button', { name: 'Close' });
  await expect(closeAd).toBeVisible({ timeout: 20_000 });
  await expectNoAxeViolations(page, 'the promotional page');
  await closeAd.tap();

  await expectRoute(page, '/merry_christmas');
  const play = page.getByRole('button', { name: /Play game/ });
  await expect(play).toBeVisible();
  await expectNoAxeViolations(page, 'the runner menu');
  const savedScore = page.waitForResponse(/SaveMCScore\.php/, { timeout: 30_000 });
  await play.tap();

  // Two early jumps, then the first obstacle ends the run.
  const area = page.getByTestId('runner-area');
  await area.tap({ position: { x: 200, y: 600 } });
  await page.waitForTimeout(900);
  await area.tap({ position: { x: 200, y: 600 } });
  const answer = (await (await savedScore).json()) as { response: boolean; score: number };
  expect(answer.response).toBe(true);
  expect(answer.score).toBeGreaterThan(100);
  await expect(page.getByRole('button', { name: /Play again/ })).toBeVisible();
  await expect(page.getByTestId('runner-score')).toContainText(String(answer.score));
  await expectNoAxeViolations(page, 'the runner menu after a run');

  const board = await leaderboard(dev, request);
  expect(board.data).toContainEqual(expect.objectContaining({ nickname, score: answer.score }));

  await page.getByRole('button', { name: /Leaderboard/ }).tap();
  const row = page.getByTestId('leaderboard-row').filter({ hasText: nickname });
  await expect(row).toContainText(`Score: ${answer.score}`);
  await expectNoAxeViolations(page, 'the leaderboard');
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(row).toHaveCount(0);

  // Exit leaves the game and its menu, back to the games page.
  await page.getByRole('button', { name: /Exit/ }).tap();
  await expectRoute(page, '/home');
  await expect(page.getByRole('button', { name: 'Merry Christmas' })).toBeVisible();
});
