// Journeys that bring a browser to the main screen; other journeys start from these.
import { expect, type Page } from '@playwright/test';
import { freshEmail } from './fixtures';

/** The route element on top of the stack, by its route name. */
export function route(page: Page, name: string) {
  return page.locator(`[data-route="${name}"]`).last();
}

/** Waits until the given route is the top page (dialogs over it do not count). */
export async function expectRoute(page: Page, name: string): Promise<void> {
  const shownPages = page.locator('[data-route]:not([aria-hidden="true"]):not(.nav-leaving)');
  await expect(shownPages.last()).toHaveAttribute('data-route', name);
}

/** From a fresh start at the welcome screen, through its start animation, to the revealed sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expectRoute(page, '/welcome');
  await page.getByTestId('welcome-start').tap();
  await expectRoute(page, '/login');
  await expect(page.getByRole('button', { name: /google/i })).toBeVisible();
}

/** Signs in with the account chooser of the local auth service. */
export async function chooseAccount(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: /google/i }).tap();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toBeVisible();
  const known = chooser.getByRole('button', { name: email, exact: true });
  if (await known.count()) {
    await known.tap();
  } else {
    await chooser.getByLabel('Email').fill(email);
    await chooser.getByRole('button', { name: 'Continue' }).tap();
  }
}

export interface NewUser {
  email?: string;
  nickname?: string;
  /** Text typed into the country search; the first row found is taken. */
  country?: string;
}

/** Welcome → sign-in → account chooser → registration → the main screen, as a user never seen before. */
export async function signInNewUser(page: Page, user: NewUser = {}): Promise<{ email: string }> {
  const email = user.email ?? freshEmail();
  await openSignIn(page);
  await chooseAccount(page, email);
  await expectRoute(page, '/register');
  await route(page, '/register')
    .getByRole('textbox')
    .fill(user.nickname ?? 'Player One');
  await route(page, '/register').getByTestId('country-button').tap();
  await expectRoute(page, '/select_country');
  const search = route(page, '/select_country').getByRole('textbox');
  await search.fill(user.country ?? 'Germany');
  const rows = route(page, '/select_country').getByTestId('country-row');
  await expect(rows.first()).toBeVisible();
  await rows.first().tap();
  await expectRoute(page, '/register');
  await route(page, '/register').getByRole('button', { name: /next/i }).tap();
  await expectRoute(page, '/home');
  return { email };
}

/** Signs in a user who registered before (on a device where the sign-in was not kept). */
export async function signInExistingUser(page: Page, email: string): Promise<void> {
  await openSignIn(page);
  await chooseAccount(page, email);
  await expectRoute(page, '/home');
}
