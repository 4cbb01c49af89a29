// Every screen and dialog a new user meets, checked with axe as it stands on screen.
import { expectNoAxeViolations } from './axe';
import { expect, freshEmail, test } from './fixtures';
import { expectRoute, openSignIn, route } from './flows';
import { openExchange, tapOutsideDialog } from './home-flows';

test('onboarding, the main screen’s pages and the wallet pass the accessibility check', async ({
  page,
  dev,
}) => {
  await page.goto('/');
  await expectRoute(page, '/welcome');
  await expectNoAxeViolations(page, 'the welcome screen');
  await openSignIn(page);
  await expectNoAxeViolations(page, 'the sign-in screen');

  await page.getByRole('button', { name: /google/i }).tap();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await expect(chooser).toBeVisible();
  await expectNoAxeViolations(page, 'the account chooser');
  await chooser.getByLabel('Email').fill(freshEmail('axe'));
  await chooser.getByRole('button', { name: 'Continue' }).tap();

  await expectRoute(page, '/register');
  const register = route(page, '/register');
  await expectNoAxeViolations(page, 'the registration form');
  await register.getByRole('button', { name: /next/i }).tap();
  await expect(register.getByText('This field is required')).toBeVisible();
  await expectNoAxeViolations(page, 'the registration form with its field error');
  await register.getByRole('textbox').fill('Ada');

  await register.getByTestId('country-button').tap();
  await expectRoute(page, '/select_country');
  const countries = route(page, '/select_country');
  await expect(countries.getByTestId('country-row').first()).toBeVisible();
  await expectNoAxeViolations(page, 'the country list');
  await countries.getByRole('textbox').fill('no such country');
  await expect(countries.getByText(/no country/i)).toBeVisible();
  await expectNoAxeViolations(page, 'the empty country list');
  await countries.getByRole('textbox').fill('Germany');
  await countries.getByTestId('country-row').first().tap();
  await expectRoute(page, '/register');
  await expectNoAxeViolations(page, 'the registration form with a country');
  const homeRequest = page.waitForRequest(/GetHome\.php/);
  await register.getByRole('button', { name: /next/i }).tap();
  const userId = Number(new URL((await homeRequest).url()).searchParams.get('userId'));

  await expectRoute(page, '/home');
  await expect(page.getByRole('button', { name: /^[\d.]+ Gems$/ })).toBeVisible();
  await expectNoAxeViolations(page, 'the home page');
  await expect(page.getByTestId('reward-timer-1')).toContainText('Collect', { timeout: 20_000 });
  await expectNoAxeViolations(page, 'the home page with its timers ready');

  await page.getByTestId('reward-timer-1').tap();
  await expect(page.getByTestId('collect-dialog')).toBeVisible();
  await expectNoAxeViolations(page, 'the collect dialog');
  await tapOutsideDialog(page);
  await expect(page.getByTestId('collect-dialog')).toHaveCount(0);

  await page
    .getByRole('button', { name: /add reference|who refer/i })
    .first()
    .tap();
  const addReference = page.getByRole('dialog').last();
  await expect(addReference).toBeVisible();
  await expectNoAxeViolations(page, 'the add-reference dialog');
  await addReference.getByRole('textbox').fill('NOSUCH99');
  await addReference.getByRole('button').last().tap();
  await expect(page.getByText(/No user has this reference code/)).toBeVisible();
  await expectNoAxeViolations(page, 'the error dialog');
  await page.getByRole('button', { name: 'OK' }).tap();
  await tapOutsideDialog(page);

  for (const name of ['Games', 'My Network', 'Notifications', 'Profile']) {
    await page.getByRole('tab', { name }).tap();
    await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
    await expectNoAxeViolations(page, `the ${name} page`);
  }
  await page.getByRole('button', { name: 'Home', exact: true }).tap();

  await openExchange(page);
  await expectNoAxeViolations(page, 'the exchange screen');
  await route(page, '/exchange').getByRole('button', { name: 'Withdraw', exact: true }).tap();
  await expectRoute(page, '/withdraw');
  await expectNoAxeViolations(page, 'the withdraw screen');
  await route(page, '/withdraw').getByRole('button', { name: 'TrustWallet' }).tap();
  await expect(page.getByRole('status')).toBeVisible();
  await expectNoAxeViolations(page, 'the withdraw screen with its message');

  // With 2000 Gems the home page shows the partner games too.
  await dev.post('/dev/admin/grant', { userId, gems: 2500 });
  await route(page, '/withdraw').getByRole('button', { name: 'Back' }).tap();
  await route(page, '/exchange').getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/home');
  const partner = route(page, '/home').locator('[data-card="partner-4"] img[role="button"]');
  await expect(partner).toBeVisible();
  await expectNoAxeViolations(page, 'the home page with partner games');
  await partner.tap();
  await expect(page.getByTestId('partner-dialog')).toBeVisible();
  await expectNoAxeViolations(page, 'the partner dialog');
});

test('the error panel of a page whose record failed passes the accessibility check', async ({ page }) => {
  await openSignIn(page);
  await page.route(/GetCountries\.php/, (r) => r.fulfill({ status: 503, body: 'down' }));
  await page.getByRole('button', { name: /google/i }).tap();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('Email').fill(freshEmail('axe'));
  await chooser.getByRole('button', { name: 'Continue' }).tap();
  await expectRoute(page, '/register');
  await route(page, '/register').getByTestId('country-button').tap();
  await expect(page.getByText('Bad response: status code 503')).toBeVisible();
  await expectNoAxeViolations(page, 'the error panel');
});
