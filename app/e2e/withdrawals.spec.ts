// Withdrawals: closed, every option keeps its message and nothing reaches the server; open, a user
// asks for one, the operator reviews it in the console and the stand-in node sends and confirms it.
import type { Browser, Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { type Dev, expect, test } from './fixtures';
import { expectRoute, route } from './flows';
import { newUserAtHome, openExchange } from './home-flows';
import {
  type authenticator,
  consoleContext,
  finishSetUp,
  openConsolePage,
  previewAndConfirm,
  signInOperator,
} from './operator-flows';

// A mainnet address (version byte 0x1e and a valid checksum) and one with its last character changed.
const GOOD_ADDRESS = 'D69iUxZhZWt4PsgLdnCcwKkbuEu4h1XhQf';
const TYPO_ADDRESS = 'D69iUxZhZWt4PsgLdnCcwKkbuEu4h1XhQg';

const LIMIT_MESSAGE =
  'Withdrawals are not open yet. When they open, you can withdraw once your balance reaches the withdraw threshold.';

/** A new user with `gems` Gems exchanged into Dogecoins, on the withdraw screen. */
async function userOnWithdraw(page: Page, dev: Dev, gems: number): Promise<number> {
  const userId = await newUserAtHome(page);
  await dev.post('/dev/admin/grant', { userId, gems });
  await openExchange(page);
  const exchange = route(page, '/exchange');
  await expect(exchange.getByTestId('user-gems')).toHaveText(String(gems));
  await exchange.getByRole('button', { name: 'Exchange', exact: true }).tap();
  await expect(exchange.getByTestId('user-gems')).toHaveText('0');
  await exchange.getByRole('button', { name: 'Withdraw', exact: true }).tap();
  await expectRoute(page, '/withdraw');
  return userId;
}

async function requestWithdrawal(page: Page, service: string, address: string) {
  const withdraw = route(page, '/withdraw');
  await withdraw.getByRole('button', { name: service }).tap();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox', { name: 'Dogecoin address' });
  await field.fill(address);
  // The whole balance is offered first.
  await expect(dialog.getByRole('textbox', { name: 'Amount in Dogecoins' })).toHaveValue('20.00000000');
  await dialog.getByRole('button', { name: 'Continue' }).tap();
  await expect(dialog).toContainText('Confirm your withdrawal');
  await expect(dialog).toContainText('Amount: 20.00000000 Dogecoins');
  await expect(dialog).toContainText(`To: ${address}`);
  await dialog.getByRole('button', { name: 'Confirm withdrawal' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const withdrawalRow = (page: Page) => route(page, '/withdraw').getByTestId('withdrawal').first();

const PASSWORD = 'a long operator passphrase';
/** The worker's admin: made once on its server (the first operator), signed in again after that. */
let admin: { email: string; password: string; app: ReturnType<typeof authenticator> } | undefined;
let signIns = 0;

/** The console at 1280×800, signed in as the worker's admin. */
async function operatorConsole(browser: Browser, dev: Dev, baseURL: string): Promise<Page> {
  const desk = await consoleContext(browser, baseURL);
  const op = await desk.newPage();
  if (!admin) {
    const email = `payouts.admin.${Date.now().toString(36)}@example.test`;
    const { setupUrl } = await dev.post<{ setupUrl: string }>('/dev/admin/first-operator', {
      email,
      role: 'admin',
    });
    admin = { email, password: PASSWORD, app: await finishSetUp(op, setupUrl, PASSWORD) };
  } else {
    signIns += 1;
    await signInOperator(op, admin, signIns);
  }
  return op;
}

/** The console's page of the user's withdrawal, opened from the queue of held requests. */
async function openHeldWithdrawal(op: Page, userId: number): Promise<void> {
  await openConsolePage(op, 'Withdrawals');
  await expect(op.getByRole('region', { name: 'Payouts' })).toContainText('Payout wallet');
  const queue = op.getByRole('table', { name: 'Withdrawals: In review' });
  const row = queue.getByRole('row').filter({ hasText: `(#${userId})` });
  await expect(row).toContainText('First withdrawal of this account');
  await expect(row).toContainText('20');
  await expectNoAxeViolations(op, 'the withdrawals queue');
  await row.getByRole('link', { name: /^#\d+$/ }).click();
  await expect(op.getByRole('heading', { level: 1, name: /^Withdrawal \d+$/ })).toBeVisible();
  await expect(op.getByRole('region', { name: 'Request' })).toContainText('First withdrawal of this account');
  await expect(op.getByRole('table', { name: 'The user’s latest ledger rows' })).toContainText('-20');
  await expectNoAxeViolations(op, 'a withdrawal with its user’s ledger');
}

/** Fills a decision's reason, asks for its preview and confirms it. */
async function decide(op: Page, button: string, reason: string, expectChange: string): Promise<void> {
  await op.getByRole('button', { name: button, exact: true }).click();
  const dialog = op.getByRole('dialog', { name: `${button} withdrawal` });
  await dialog.getByLabel(/^Reason/).fill(reason);
  await dialog.getByRole('button', { name: 'Preview' }).click();
  await expect(dialog.getByRole('table', { name: 'What will change' })).toBeVisible();
  await expectNoAxeViolations(op, `the ${button.toLowerCase()} dialog with its preview`);
  await previewAndConfirm(op, `${button} withdrawal`, `${button} withdrawal`, expectChange);
}

test.beforeEach(async ({ dev }) => {
  await dev.put('/dev/ads', { unity: 'nofill', applovin: 'nofill', adcolony: 'nofill' });
});

test('closed: every option shows the message and no withdrawal call reaches the server', async ({
  page,
  dev,
}) => {
  const calls: string[] = [];
  page.on('request', (request) => {
    if (/(RequestWithdrawal|GetWithdrawals)\.php/.test(request.url())) calls.push(request.url());
  });
  await userOnWithdraw(page, dev, 40_000);
  const withdraw = route(page, '/withdraw');
  for (const service of ['TrustWallet', 'Binance', 'Coinbase', 'JazzCash']) {
    await withdraw.getByRole('button', { name: service }).tap();
    await expect(page.getByRole('status').filter({ hasText: LIMIT_MESSAGE })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await expect(withdraw.getByRole('region', { name: 'Your withdrawals' })).toHaveCount(0);
  expect(calls).toEqual([]);
});

test('open: a request is checked as it is typed, approved in the console, sent and confirmed', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  // No confirmation arrives until the journey has seen "Sent".
  await dev.put('/dev/dogecoin-node/control', { blockSeconds: 3600 });
  // The operator opens withdrawals on the console's Economy page.
  const op = await operatorConsole(browser, dev, baseURL as string);
  await openConsolePage(op, 'Economy');
  await op.getByLabel('New value of withdrawalsOpen').selectOption('true');
  await op.getByLabel('New value of withdrawalConfirmations').fill('2');
  await op.getByRole('button', { name: 'Review 2 changes' }).click();
  await previewAndConfirm(op, 'Save economy changes', 'Save changes', /Withdrawals open\s*off\s*on/);
  const userId = await userOnWithdraw(page, dev, 40_000);
  const withdraw = route(page, '/withdraw');

  // JazzCash pays to no Dogecoin address: it keeps the message.
  await withdraw.getByRole('button', { name: 'JazzCash' }).tap();
  await expect(page.getByRole('status').filter({ hasText: LIMIT_MESSAGE })).toBeVisible();

  await withdraw.getByRole('button', { name: 'Binance' }).tap();
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox', { name: 'Dogecoin address' });
  await field.fill(TYPO_ADDRESS);
  await expect(dialog).toContainText('This address has a typing mistake: its check digits do not match');
  await expect(dialog.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await expectNoAxeViolations(page, 'the withdraw form');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();

  await requestWithdrawal(page, 'Binance', GOOD_ADDRESS);
  await expect(page.getByRole('status')).toContainText('is in review');
  await expect(withdrawalRow(page)).toContainText('20.00000000 Dogecoins');
  await expect(withdrawalRow(page)).toContainText('In review');
  await expect(withdrawalRow(page)).toContainText('Binance · D69iUx…XhQf');

  await openHeldWithdrawal(op, userId);
  await decide(op, 'Approve', 'Known user, one device', 'approved');
  await expect(withdrawalRow(page)).toContainText('Sent', { timeout: 20_000 });
  const { transactions } = await dev.get<{ transactions: Array<{ txid: string; address: string }> }>(
    '/dev/dogecoin-node/state',
  );
  const sent = transactions.find((tx) => tx.address === GOOD_ADDRESS);
  expect(sent).toBeDefined();
  await expect(
    withdrawalRow(page).getByRole('button', {
      name: `Transaction ${sent?.txid.slice(0, 6)}…${sent?.txid.slice(-4)}`,
    }),
  ).toBeVisible();
  await dev.put('/dev/dogecoin-node/control', { blockSeconds: 1 });
  await expect(withdrawalRow(page)).toContainText('Confirmed', { timeout: 20_000 });
  await expectNoAxeViolations(page, 'the withdraw screen with its withdrawals');
});

test('open: a request rejected in the console shows the reason and its Dogecoins are back', async ({
  page,
  dev,
  browser,
  baseURL,
}) => {
  await dev.put('/dev/admin/config', { withdrawalsOpen: true });
  const userId = await userOnWithdraw(page, dev, 40_000);
  await requestWithdrawal(page, 'Coinbase', GOOD_ADDRESS);
  await expect(withdrawalRow(page)).toContainText('In review');

  const op = await operatorConsole(browser, dev, baseURL as string);
  await openHeldWithdrawal(op, userId);
  const withdrawalPage = new URL(op.url()).pathname;

  // A viewer reads the request and its ledger and is offered no decision.
  await openConsolePage(op, 'Operators');
  await op
    .getByRole('textbox', { name: 'E-mail' })
    .fill(`payouts.viewer.${Date.now().toString(36)}@example.test`);
  await op.getByRole('combobox', { name: 'Role' }).selectOption('viewer');
  await op.getByRole('button', { name: 'Add and make a set-up link' }).click();
  const viewerLink = await op.getByRole('textbox', { name: 'Set-up link' }).inputValue();
  const viewer = await (await consoleContext(browser, baseURL as string)).newPage();
  await viewer.goto(viewerLink);
  await viewer.getByLabel('New password').fill('the viewer passphrase');
  await viewer.getByLabel('Password again').fill('the viewer passphrase');
  await viewer.getByRole('button', { name: 'Finish set-up' }).click();
  await expect(viewer.getByRole('heading', { level: 1, name: 'Overview' })).toBeVisible();
  await viewer.goto(withdrawalPage);
  await expect(viewer.getByRole('region', { name: 'Request' })).toContainText(
    'First withdrawal of this account',
  );
  for (const name of ['Approve', 'Reject']) {
    await expect(viewer.getByRole('button', { name, exact: true })).toHaveCount(0);
  }
  await viewer.context().close();

  await op.goto(withdrawalPage);
  await decide(op, 'Reject', 'This address belongs to another account.', 'rejected');
  await expect(op.getByRole('region', { name: 'Request' })).toContainText(
    'This address belongs to another account.',
  );
  await expect(withdrawalRow(page)).toContainText('Rejected', { timeout: 10_000 });
  await expect(withdrawalRow(page)).toContainText('This address belongs to another account.');

  // Back on the exchange, which asks again: the whole balance is there to withdraw again.
  await route(page, '/withdraw').getByRole('button', { name: 'Back' }).tap();
  await expectRoute(page, '/exchange');
  await route(page, '/exchange').getByRole('button', { name: 'Withdraw', exact: true }).tap();
  await expectRoute(page, '/withdraw');
  await route(page, '/withdraw').getByRole('button', { name: 'TrustWallet' }).tap();
  await expect(page.getByRole('dialog').getByRole('textbox', { name: 'Amount in Dogecoins' })).toHaveValue(
    '20.00000000',
  );
});
