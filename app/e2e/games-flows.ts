// Steps of the games journeys: the games page, the backend as the app calls it, the simulated offerwalls.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectRoute, route } from './flows';

/** The headers the app sends to the backend, taken from one of its requests. */
export type ApiHeaders = Record<string, string>;

/** Opens the games page and returns the user's id and the app's backend headers from its first request. */
export async function openGamesPage(page: Page): Promise<{ userId: number; headers: ApiHeaders }> {
  const request = page.waitForRequest(/GetGames\.php/);
  await page.getByRole('tab', { name: 'Games' }).tap();
  const sent = await request;
  await expect(gamesList(page)).toBeVisible();
  const all = sent.headers();
  return {
    userId: Number(new URL(sent.url()).searchParams.get('userId')),
    headers: { request_key: all.request_key, authorization: all.authorization },
  };
}

export const gamesList = (page: Page) => route(page, '/home').getByTestId('games-list');
export const gameCard = (page: Page, key: string) => gamesList(page).locator(`[data-card="${key}"]`);
export const cardButton = (page: Page, name: string) =>
  gamesList(page).getByRole('button', { name, exact: true });

/** Taps a card, brought to the middle of the list first (the bottom bar lies over the list's lower edge). */
export async function tapCard(page: Page, name: string): Promise<void> {
  const button = cardButton(page, name);
  await button.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await button.tap();
}

/** The user's Gems as the backend reports them. */
export async function gemsOf(
  request: APIRequestContext,
  userId: number,
  headers: ApiHeaders,
): Promise<number> {
  const answer = await request.get(`/api/GetHome.php?userId=${userId}`, { headers });
  const body = (await answer.json()) as { response: boolean; gems: number };
  expect(body.response).toBe(true);
  return body.gems;
}

export const offerwall = (page: Page, provider: string) =>
  page.getByRole('dialog', { name: `Test surveys · ${provider}` });

/** Answers the first survey of an open offerwall and finishes it. */
export async function answerFirstSurvey(page: Page, provider: string): Promise<void> {
  const wall = offerwall(page, provider);
  await wall
    .getByRole('button', { name: /Gems, \d+ minutes/ })
    .first()
    .tap();
  await wall.getByRole('radio').nth(0).check();
  await wall.getByRole('radio').nth(3).check();
  await wall.getByRole('button', { name: 'Finish' }).tap();
}

/** Plays the rewarded test ad to its end and closes it. */
export async function watchTestAd(page: Page): Promise<void> {
  const ad = page.getByRole('dialog', { name: /^Test ad · / });
  await expect(ad).toBeVisible({ timeout: 15_000 });
  await ad.getByRole('button', { name: 'Close ad' }).tap({ timeout: 15_000 });
  await expect(ad).toHaveCount(0);
}

export async function expectWebGame(page: Page, title: string) {
  await expectRoute(page, '/webview');
  return route(page, '/webview')
    .frameLocator(`iframe[title="Zentorra"]`)
    .locator('body')
    .filter({ hasText: title });
}
