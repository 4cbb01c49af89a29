// Scenes of the onboarding screens at the phone viewport, for looking at them as a user does.

import { expect, freshEmail, shotPath, test } from './fixtures';
import { chooseAccount, expectRoute, route, signInNewUser } from './flows';

test('onboarding scenes', async ({ page, dev }) => {
  await page.goto('/');
  await expectRoute(page, '/welcome');
  // The fade into the welcome screen takes 2 s.
  await page.waitForTimeout(2200);
  await page.screenshot({ path: shotPath('welcome') });

  await page.getByTestId('welcome-start').tap();
  await page.waitForTimeout(400);
  await page.screenshot({ path: shotPath('welcome-start-animation') });
  await expectRoute(page, '/login');
  await page.waitForTimeout(1000);
  await page.screenshot({ path: shotPath('sign-in-reveal') });
  await expect(page.getByRole('button', { name: /google/i })).toBeVisible();
  await page.waitForTimeout(900);
  await page.screenshot({ path: shotPath('sign-in') });

  await page.getByRole('button', { name: 'Terms of Service', exact: true }).tap();
  await expectRoute(page, '/webview');
  await page.waitForTimeout(1200);
  await page.screenshot({ path: shotPath('web-page') });
  await route(page, '/webview').getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/login');
  await page.waitForTimeout(600);

  await page.getByRole('button', { name: /google/i }).tap();
  await expect(page.getByRole('dialog', { name: 'Choose an account' })).toBeVisible();
  await page.screenshot({ path: shotPath('account-chooser') });
  await page.keyboard.press('Escape');
  await expect(page.getByText('Sign-in failed. Please try again.')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('sign-in-failed') });
  await page.getByRole('button', { name: 'OK' }).tap();

  await chooseAccount(page, freshEmail('shots'));
  await expectRoute(page, '/register');
  await page.waitForTimeout(600);
  const register = route(page, '/register');
  await register.getByRole('textbox').fill('Ada');
  await register.getByRole('button', { name: 'Female' }).tap();
  await page.screenshot({ path: shotPath('registration') });

  await register.getByTestId('country-button').tap();
  const list = route(page, '/select_country');
  await expect(list.getByTestId('country-row').first()).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath('country-list') });
  await list.getByRole('textbox').fill('FR');
  await expect(list.getByTestId('country-row').filter({ hasText: 'France' })).toBeVisible();
  await page.screenshot({ path: shotPath('country-search') });
  await list.getByTestId('country-row').filter({ hasText: 'France' }).tap();
  await page.waitForTimeout(600);
  await page.screenshot({ path: shotPath('registration-filled') });

  await register.getByRole('textbox').fill('  ');
  await register.getByRole('button', { name: 'Next' }).tap();
  await page.screenshot({ path: shotPath('registration-required') });

  // A known user on a device with an old app: the splash with its dialogs.
  await signInNewUser(page);
  await dev.put('/dev/admin/config', { androidVersion: '99.0.0', androidForceUpdate: false });
  await page.reload();
  await expect(page.getByRole('dialog').filter({ hasText: 'Update available' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('update-dialog') });
  await dev.put('/dev/admin/config', { androidForceUpdate: true });
  await page.reload();
  await expect(page.getByRole('dialog').filter({ hasText: 'Update available' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('update-dialog-forced') });

  await dev.put('/dev/admin/config', { isUnderMaintenance: true });
  await page.reload();
  await expect(page.getByRole('dialog').filter({ hasText: 'Under maintenance' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath('maintenance-dialog') });
});

test('splash scene', async ({ page }) => {
  await signInNewUser(page);
  // The start-up check is held back, so the splash stays as it is.
  await page.route('**/api/SignIn.php', () => undefined);
  await page.reload();
  await expectRoute(page, '/');
  await page.waitForTimeout(500);
  await page.screenshot({ path: shotPath('splash') });
});
