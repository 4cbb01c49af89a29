// The operator console on a running deployment: two server instances on one throwaway PostgreSQL. The first
// admin comes from the command line, sets a password and a TOTP factor, signs in and runs the business:
// finds a user, adjusts their Gems, changes the exchange rate, sends a notification and blocks the account,
// while the user's app (a phone-sized page) shows each change; then adds a viewer, whose console offers
// no action. axe checks every console page.
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { expect } from './fixtures';
import { expectRoute, route, signInExistingUser, signInNewUser } from './flows';
import { gemsCard, openExchange } from './home-flows';
import {
  addFirstOperator,
  authenticator,
  consoleContext,
  consoleTest,
  openConsolePage,
  phoneContext,
  previewAndConfirm,
  skipWithoutPostgres,
} from './operator-flows';

const test = consoleTest;
skipWithoutPostgres();

const ADMIN = 'first.admin@example.test';
const PASSWORD = 'a long operator passphrase';

async function reasonAndPreview(page: Page, dialog: string, reason: string): Promise<void> {
  const box = page.getByRole('dialog', { name: dialog });
  await box.getByLabel('Reason').fill(reason);
  await box.getByRole('button', { name: 'Preview' }).click();
}

test('an admin set up from the command line runs the business from the console', async ({
  browser,
  stack,
}) => {
  test.setTimeout(240_000);
  const nickname = `Mira${Date.now().toString(36).slice(-5)}`;

  // The user, on their phone, against instance A.
  const phone = await phoneContext(browser, stack.a.url);
  const app = await phone.newPage();
  const homeRequest = app.waitForRequest(/GetHome\.php/);
  const { email } = await signInNewUser(app, { nickname });
  const userId = Number(new URL((await homeRequest).url()).searchParams.get('userId'));
  expect(userId).toBeGreaterThan(0);
  await expect(gemsCard(app)).toHaveText('0');

  // The first admin: a one-time link from the command line, then password and authenticator.
  const link = await addFirstOperator(stack, ADMIN);
  expect(new URL(link).origin).toBe(stack.a.url);
  const desk = await consoleContext(browser, stack.a.url);
  const op = await desk.newPage();
  const cspErrors: string[] = [];
  op.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text()))
      cspErrors.push(message.text());
  });
  await op.goto(link);
  await expect(op.getByRole('heading', { level: 1, name: 'Set up your account' })).toBeVisible();
  const factor = op.getByRole('region', { name: 'Second factor' });
  await expect(factor.getByRole('img', { name: /QR code/ })).toBeVisible();
  const secret = (await factor.locator('.secret code').textContent()) ?? '';
  expect(secret.replace(/\s/g, '')).toMatch(/^[A-Z2-7]{16,}$/);
  await expectNoAxeViolations(op, 'the set-up page');
  await op.getByLabel('New password').fill(PASSWORD);
  await op.getByLabel('Password again').fill(PASSWORD);
  const phoneApp = authenticator(secret);
  await op.getByLabel('Code from the app').fill(phoneApp.code());
  await op.getByRole('button', { name: 'Finish set-up' }).click();
  await expect(op.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();

  // Signing in again: password, then the next code of the authenticator (a used code is not taken twice).
  await op.getByRole('button', { name: 'Sign out' }).click();
  await expect(op.getByRole('heading', { level: 1, name: 'Sign in' })).toBeVisible();
  await expectNoAxeViolations(op, 'the sign-in page');
  await op.getByLabel('E-mail').fill(ADMIN);
  await op.getByLabel('Password').fill(PASSWORD);
  await op.getByRole('button', { name: 'Sign in' }).click();
  await expect(op.getByRole('heading', { level: 1, name: 'Enter your code' })).toBeVisible();
  await expectNoAxeViolations(op, 'the code step of the sign-in');
  await op.getByLabel('Authentication code').fill(phoneApp.code(1));
  await op.getByRole('button', { name: 'Verify' }).click();
  await expect(op.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
  await expect(op.getByRole('definition').filter({ hasText: /^\d+$/ }).first()).toBeVisible();
  await expectNoAxeViolations(op, 'the overview');

  // Find the user by nickname.
  await openConsolePage(op, 'Users');
  await op.getByRole('searchbox', { name: 'Search users' }).fill(nickname);
  await op.getByRole('button', { name: 'Search' }).click();
  const found = op.getByRole('table', { name: `Users matching “${nickname}”` });
  await expect(found.getByRole('row')).toHaveCount(2);
  await expectNoAxeViolations(op, 'the user search');
  await found.getByRole('link', { name: nickname }).click();
  await expect(op.getByRole('heading', { level: 1, name: nickname })).toBeVisible();
  await expectNoAxeViolations(op, "a user's page");

  // +100 Gems with a reason, previewed first.
  await op.getByRole('button', { name: 'Adjust Gems' }).click();
  const adjust = op.getByRole('dialog', { name: 'Adjust Gems' });
  await adjust.getByLabel('Gems to add or take').fill('100');
  await reasonAndPreview(op, 'Adjust Gems', 'Reward lost after an ad');
  await expect(adjust.getByRole('table', { name: 'What will change' })).toContainText('100');
  await expectNoAxeViolations(op, 'the adjust dialog with its preview');
  await previewAndConfirm(op, 'Adjust Gems', 'Adjust Gems', '100');
  const ledger = op.getByRole('table', { name: 'Ledger' });
  await expect(ledger.getByRole('row').nth(1)).toContainText('Reward lost after an ad');
  await expect(ledger.getByRole('row').nth(1)).toContainText('+100');

  // The user's app: the new balance, and the adjustment with its reason in the Gems history.
  await app.reload();
  await expectRoute(app, '/home');
  await expect(gemsCard(app)).toHaveText('100');
  await app.getByRole('tab', { name: 'Profile' }).tap();
  await app.getByRole('button', { name: 'Gems history' }).tap();
  await expectRoute(app, '/gems_history');
  const first = route(app, '/gems_history').getByTestId('history-card').first();
  await expect(first.locator('.community-card-title')).toHaveText(
    'Adjustment by support: Reward lost after an ad',
  );
  await expect(first.getByTestId('history-gems')).toHaveText('+100');
  await expect(first.getByTestId('history-balance')).toHaveText('Balance 100');
  await route(app, '/gems_history').getByRole('button', { name: 'Back' }).tap();
  await expectRoute(app, '/home');

  // The exchange rate, changed on instance A and shown by the app on instance B.
  await openConsolePage(op, 'Economy');
  await expectNoAxeViolations(op, 'the economy page');
  await op.getByLabel('New value of unitDogeCoins').fill('0.07');
  await op.getByRole('button', { name: 'Review 1 change' }).click();
  await previewAndConfirm(op, 'Save economy changes', 'Save changes', '0.07');
  await expect(op.getByRole('row', { name: /unitDogeCoins/ })).toContainText('0.07');
  const elsewhere = await phoneContext(browser, stack.b.url);
  const appB = await elsewhere.newPage();
  await signInExistingUser(appB, email);
  const rate = await openExchange(appB);
  expect(rate.unitDogeCoins).toBe('0.0700000000');
  await expect(route(appB, '/exchange').getByTestId('receive-amount')).toHaveText('0.0700000000');
  await elsewhere.close();

  // A notification to this user: the app's badge rises.
  await openConsolePage(op, 'Notifications');
  await op.getByRole('button', { name: 'New notification' }).click();
  const compose = op.getByRole('dialog', { name: 'New notification' });
  await compose.getByRole('radio', { name: 'One user' }).check();
  await compose.getByLabel('User id').fill(String(userId));
  await compose.getByLabel('Title').fill('Your Gems are back');
  await compose.getByLabel('Message').fill('We added the 100 Gems of the ad that did not pay.');
  await compose.getByLabel('Reason').fill('Answer to a support ticket');
  await compose.getByRole('button', { name: 'Preview' }).click();
  await expectNoAxeViolations(op, 'the notification dialog with its preview');
  await previewAndConfirm(op, 'New notification', 'Send notification', 'Your Gems are back');
  const sent = op.getByRole('table', { name: 'Notifications sent' });
  await expect(sent.getByRole('row').nth(1)).toContainText('Your Gems are back');
  await expect(sent.getByRole('row').nth(1)).toContainText(ADMIN);
  await expectNoAxeViolations(op, 'the notifications page');
  await expect(app.getByTestId('badge')).toHaveText('1');

  // Block the account: the user's next call says so.
  await openConsolePage(op, 'Users');
  await op.getByRole('searchbox', { name: 'Search users' }).fill(String(userId));
  await op.getByRole('button', { name: 'Search' }).click();
  await op.getByRole('link', { name: nickname }).click();
  await expect(op.getByRole('heading', { level: 1, name: nickname })).toBeVisible();
  await op.getByRole('button', { name: 'Block', exact: true }).click();
  await reasonAndPreview(op, 'Block user', 'Farming rewards with scripted ad views');
  await previewAndConfirm(op, 'Block user', 'Block user', /blocked/i);
  await expect(op.getByText('Blocked', { exact: true }).first()).toBeVisible();
  // Back on the home page, which asks for the user's home data again.
  await app.getByRole('button', { name: 'Home', exact: true }).tap();
  await expect(app.getByRole('alert')).toContainText('This account is blocked. Contact support.');

  // The remaining pages, as an admin sees them; the audit log holds what was done.
  await openConsolePage(op, 'Audit log');
  const audit = op.getByRole('table', { name: 'Audit log' });
  for (const action of ['users.block', 'users.notify', 'economy.write', 'users.adjust']) {
    await expect.soft(audit, action).toContainText(action);
  }
  await expectNoAxeViolations(op, 'the audit log');
  for (const name of ['Service', 'Callbacks', 'Withdrawals']) {
    await openConsolePage(op, name);
    await expectNoAxeViolations(op, `the ${name.toLowerCase()} page`);
  }
  // A second operator, a viewer, added from the console with a link of its own.
  await openConsolePage(op, 'Operators');
  await op.getByRole('textbox', { name: 'E-mail' }).fill('viewer.person@example.test');
  await op.getByRole('combobox', { name: 'Role' }).selectOption('viewer');
  await op.getByRole('button', { name: 'Add and make a set-up link' }).click();
  const viewerLink = await op.getByRole('textbox', { name: 'Set-up link' }).inputValue();
  expect(viewerLink).toMatch(/\/operator\/setup\?token=/);
  await expect(op.getByRole('table', { name: 'Operators' })).toContainText('viewer.person@example.test');
  await expectNoAxeViolations(op, 'the operators page');
  expect(cspErrors).toEqual([]);
  await desk.close();

  // The viewer reads everything and is offered nothing it may not do.
  const viewerDesk = await consoleContext(browser, stack.a.url);
  const viewer = await viewerDesk.newPage();
  await viewer.goto(viewerLink);
  await expect(viewer.getByRole('region', { name: 'Second factor' })).toHaveCount(0);
  await viewer.getByLabel('New password').fill('the viewer passphrase');
  await viewer.getByLabel('Password again').fill('the viewer passphrase');
  await viewer.getByRole('button', { name: 'Finish set-up' }).click();
  await expect(viewer.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
  await expect(viewer.getByRole('navigation', { name: 'Console' }).getByRole('link')).toHaveCount(9);
  await viewer.goto(`/operator/users/${userId}`);
  await expect(viewer.getByRole('heading', { level: 1, name: nickname })).toBeVisible();
  await expect(viewer.getByRole('table', { name: 'Ledger' })).toContainText('Reward lost after an ad');
  for (const action of ['Adjust Gems', 'Send notification', 'Unblock']) {
    await expect(viewer.getByRole('button', { name: action })).toHaveCount(0);
  }
  await openConsolePage(viewer, 'Economy');
  await expect(viewer.getByRole('row', { name: /unitDogeCoins/ })).toContainText('0.07');
  await expect(viewer.getByRole('textbox', { name: /^New value of/ })).toHaveCount(0);
  await openConsolePage(viewer, 'Operators');
  await expect(viewer.getByRole('region', { name: 'Add an operator' })).toHaveCount(0);
  await viewerDesk.close();
  await phone.close();
});
