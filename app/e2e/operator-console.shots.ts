// Scenes of the operator console at 1280×800 (and a user's page at phone width), on the console journey's
// stack: the set-up, the sign-in, every page and the action dialogs with their previews.
import { expect } from '@playwright/test';
import { signInNewUser } from './flows';
import {
  addFirstOperator,
  authenticator,
  consoleContext,
  openConsolePage,
  phoneContext,
  skipWithoutPostgres,
  consoleTest as test,
} from './operator-flows';
import { shoot } from './shots';

// One test drives two separate browser contexts against instance A: a phone page creates the user
// and their data, then a desktop page acts as the operator. The steps build on each other: the
// user id read from the phone's traffic addresses the last scenes, and the secret read at set-up
// is needed again to sign in. The skip is registered on `consoleTest`, the same object as `test`
// here.
skipWithoutPostgres();

test('operator console scenes', async ({ browser, stack }) => {
  test.setTimeout(180_000);
  const phone = await phoneContext(browser, stack.a.url);
  const app = await phone.newPage();
  // Starts listening before the sign-in, because the request goes out during it and a later wait
  // could miss it.
  const homeRequest = app.waitForRequest(/GetHome\.php/);
  await signInNewUser(app, { nickname: 'Lumen Fox' });
  const userId = Number(new URL((await homeRequest).url()).searchParams.get('userId'));
  // Three grants give the ledger several rows and add up to 655 Gems.
  for (const gems of [120, 35, 500]) await app.request.post('/dev/admin/grant', { data: { userId, gems } });
  await app.request.post('/dev/admin/notify', {
    data: { userId, title: 'Welcome', body: 'Thanks for joining' },
  });

  const desk = await consoleContext(browser, stack.a.url);
  const op = await desk.newPage();
  await op.goto(await addFirstOperator(stack, 'scenes@example.test'));
  const factor = op.getByRole('region', { name: 'Second factor' });
  await expect(factor.getByRole('img', { name: /QR code/ })).toBeVisible();
  await shoot(op, 'console-setup');
  // The secret is read while the set-up page shows it; the second sign-in below computes its code
  // from the same text.
  const secret = (await factor.locator('.secret code').textContent()) ?? '';
  await op.getByLabel('New password').fill('a long operator passphrase');
  await op.getByLabel('Password again').fill('a long operator passphrase');
  await op.getByLabel('Code from the app').fill(authenticator(secret).code());
  await op.getByRole('button', { name: 'Finish set-up' }).click();
  await expect(op.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
  await shoot(op, 'console-overview', 400);

  await op.getByRole('button', { name: 'Sign out' }).click();
  await op.getByLabel('E-mail').fill('scenes@example.test');
  // A wrong password comes first to bring up the alert. The next attempt refills only the
  // password, so it relies on the form keeping the e-mail.
  await op.getByLabel('Password').fill('wrong password');
  await op.getByRole('button', { name: 'Sign in' }).click();
  await expect(op.getByRole('alert')).toBeVisible();
  await shoot(op, 'console-sign-in-refused');
  await op.getByLabel('Password').fill('a long operator passphrase');
  await op.getByRole('button', { name: 'Sign in' }).click();
  await expect(op.getByLabel('Authentication code')).toBeVisible();
  await shoot(op, 'console-sign-in-code');
  // Set-up has used the current code and a used one is refused, so this takes the code 30 seconds
  // ahead. Both steps can fall within one 30-second period, where `code()` would return the same
  // digits again.
  await op.getByLabel('Authentication code').fill(authenticator(secret).code(1));
  await op.getByRole('button', { name: 'Verify' }).click();
  await expect(op.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();

  await openConsolePage(op, 'Users');
  await op.getByRole('searchbox', { name: 'Search users' }).fill('Lumen');
  await op.getByRole('button', { name: 'Search' }).click();
  await expect(op.getByRole('link', { name: 'Lumen Fox' })).toBeVisible();
  await shoot(op, 'console-users');
  await op.getByRole('link', { name: 'Lumen Fox' }).click();
  await expect(op.getByRole('heading', { level: 1, name: 'Lumen Fox' })).toBeVisible();
  await shoot(op, 'console-user', 300);
  await op.getByRole('button', { name: 'Adjust Gems' }).click();
  const adjust = op.getByRole('dialog', { name: 'Adjust Gems' });
  // Takes more than the 655 Gems granted, so the preview shows a removal larger than the balance.
  await adjust.getByLabel('Gems to add or take').fill('-900');
  await adjust.getByLabel('Reason').fill('Scripted ad views taken back');
  await adjust.getByRole('button', { name: 'Preview' }).click();
  await expect(adjust.getByRole('table', { name: 'What will change' })).toBeVisible();
  await shoot(op, 'console-user-adjust-preview');
  // Cancelled after the preview, so the balance stays as granted for the later scenes.
  await adjust.getByRole('button', { name: 'Cancel' }).click();

  // Each name must match both the menu link and the page's level 1 heading, since
  // `openConsolePage` looks for both.
  for (const [name, scene] of [
    ['Notifications', 'console-notifications'],
    ['Economy', 'console-economy'],
    ['Service', 'console-service'],
    ['Callbacks', 'console-callbacks'],
    ['Audit log', 'console-audit'],
    ['Operators', 'console-operators'],
  ]) {
    await openConsolePage(op, name);
    await shoot(op, scene, 400);
  }
  await openConsolePage(op, 'Notifications');
  await op.getByRole('button', { name: 'New notification' }).click();
  await shoot(op, 'console-notification-compose', 200);
  await op.keyboard.press('Escape');

  // Only the window narrows: the page keeps its operator session and stays a context without
  // touch, hence `click` and not `tap` below.
  await op.setViewportSize({ width: 390, height: 844 });
  await op.goto(`/operator/users/${userId}`);
  await expect(op.getByRole('heading', { level: 1, name: 'Lumen Fox' })).toBeVisible();
  await shoot(op, 'console-phone-user', 300);
  await op.getByRole('button', { name: 'Menu' }).click();
  await shoot(op, 'console-phone-menu');

  await desk.close();
  await phone.close();
});
