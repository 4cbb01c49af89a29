// Steps of the mini-game journeys: the games page, reading the quiz board, the balance through the API.
import type { Page } from '@playwright/test';
import { type SeenLine, solveBoard } from '../src/games/ririd-erizav/solve-board';
import { expect } from './fixtures';
import { expectRoute, route } from './flows';
import { newUserAtHome } from './home-flows';

/**
 * Opens the games page from the bar and waits for its record, and for the Pollfish card when the local
 * stand-in offers a survey: that card comes in at the top a moment later and moves every card under it,
 * so a tap made just then could land on another.
 */
export async function openGamesPage(page: Page): Promise<Record<string, unknown>> {
  const games = page.waitForResponse(/GetGames\.php/);
  await page.getByRole('tab', { name: 'Games' }).tap();
  const record = (await (await games).json()) as Record<string, unknown>;
  const fill = (await (await page.request.get('/dev/surveys')).json()) as { pollfish?: string };
  if (fill.pollfish !== 'empty') {
    await expect(route(page, '/home').locator('[data-card="pollfish"]')).toBeVisible();
  }
  return record;
}

/** The card of a game on the games page that a player can tap. */
export function gameCard(page: Page, name: string) {
  return route(page, '/home').getByRole('button', { name });
}

/** The whole card of a game, whether it can be tapped or is cooling down. */
export function gameCardBox(page: Page, name: string) {
  return route(page, '/home').locator('[data-card]', { has: page.getByAltText(name, { exact: true }) });
}

/**
 * A new user at the home page, and the Gems of the page's first record. Both are listened for before the
 * sign-up: tapping Home on the home page asks for nothing, so the first record is the one to read.
 */
export async function newUserWithGems(page: Page): Promise<{ userId: number; gems: number }> {
  const home = page.waitForResponse(/GetHome\.php/);
  const userId = await newUserAtHome(page);
  const record = (await (await home).json()) as { gems: number };
  await expectRoute(page, '/home');
  return { userId, gems: record.gems };
}

/** The balance as the server sends it to the home page. */
export async function gemsOnServer(page: Page): Promise<number> {
  const home = page.waitForResponse(/GetHome\.php/);
  await page.getByRole('button', { name: 'Home', exact: true }).tap();
  const record = (await (await home).json()) as { gems: number };
  await expectRoute(page, '/home');
  return record.gems;
}

/** Reads the quiz board from what is drawn: the pictures' names and the sums after "=". */
export async function readBoard(page: Page): Promise<SeenLine[]> {
  const lines = page.getByRole('list', { name: 'Board' }).getByRole('listitem');
  await expect(lines).toHaveCount(5);
  const seen: SeenLine[] = [];
  for (const line of await lines.all()) {
    const fruits = await line
      .getByRole('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt') ?? ''));
    const text = ((await line.textContent()) ?? '').replace(/\s+/g, '');
    const sum = text.split('=').at(-1) ?? '';
    seen.push({ fruits, sum: sum === '?' ? null : Number(sum) });
  }
  return seen;
}

/** Works out the question on screen and taps the answer that holds it, or (`right` false) another one. */
export async function answerQuestion(page: Page, right = true): Promise<void> {
  const board = await readBoard(page);
  const answer = solveBoard(board);
  expect(answer, `board ${JSON.stringify(board)}`).toBeDefined();
  const answers = page.getByRole('group', { name: 'Answers' }).getByRole('button');
  const pick = right
    ? answers.filter({ hasText: new RegExp(`^${answer}$`) })
    : answers.filter({ hasNotText: new RegExp(`^${answer}$`) }).first();
  await pick.tap();
}

/** Waits for the simulated full-screen ad and closes it once its countdown allows (the reward is paid). */
export async function watchAd(page: Page): Promise<void> {
  const close = page.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeVisible({ timeout: 20_000 });
  await close.tap();
}
