// Steps of the home and wallet journeys: a new user on the main screen, the balance cards, the exchange.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { expectRoute, route, signInNewUser } from './flows';

/** Signs in a new user and reads their userId from the home page's first request. */
export async function newUserAtHome(page: Page): Promise<number> {
  const homeRequest = page.waitForRequest(/GetHome\.php/);
  await signInNewUser(page);
  const userId = Number(new URL((await homeRequest).url()).searchParams.get('userId'));
  expect(userId).toBeGreaterThan(0);
  return userId;
}

export const gemsCard = (page: Page) => route(page, '/home').getByRole('button', { name: /^[\d.]+ Gems$/ });
export const dogeCard = (page: Page) =>
  route(page, '/home').getByRole('button', { name: /^[\d.]+ Dogecoins$/ });

export interface RateSeen {
  unitGems: number;
  userGems: number;
  unitDogeCoins: string;
  withdrawLimit: number;
}

/** Opens the exchange from the Gems card and returns the rate record it showed. */
export async function openExchange(page: Page): Promise<RateSeen> {
  const rate = page.waitForResponse(/GetExchangeRate\.php/);
  await gemsCard(page).tap();
  await expectRoute(page, '/exchange');
  return (await (await rate).json()) as RateSeen;
}

/** Closes the dialog on top by tapping its barrier beside the box. */
export async function tapOutsideDialog(page: Page): Promise<void> {
  await page
    .getByTestId('dialog-barrier')
    .last()
    .click({ position: { x: 10, y: 10 } });
}
