// Journeys of the community pages: the referral network, the notification list and the profile.
import type { Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { notifyUser, referUsers, scrollListToEnd } from './community-flows';
import { expect, test } from './fixtures';
import { signInNewUser } from './flows';
import { newUserAtHome } from './home-flows';

const UNSEEN = 'rgb(253, 232, 214)';
const SEEN = 'rgb(255, 255, 255)';
const SERVER_TIME_SHOWN = /^[A-Z][a-z]{2} \d{2}, \d{4} {2}\d{1,2}:\d{2} [AP]M$/;

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).tap();
}

/** Makes the browser's share sheet absent, so sharing falls back to the clipboard. */
async function withoutShareSheet(page: Page) {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
}

const pageRequest = (page: Page, path: string, offset: number) =>
  page.waitForResponse(
    (r) => r.url().includes(path) && new URL(r.url()).searchParams.get('offset') === String(offset),
  );

test('a network of 20 referred members loads in pages and shows what a member earned for the user', async ({
  page,
  request,
}) => {
  await withoutShareSheet(page);
  await newUserAtHome(page);

  // A shares the invitation and takes the code from it.
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Copied to clipboard' })).toBeVisible();
  const invitation = await page.evaluate(() => navigator.clipboard.readText());
  const code = /Add my reference code: (\S+)$/.exec(invitation)?.[1] ?? '';
  expect(code).toBe(await page.getByTestId('profile-code').textContent());

  const members = await referUsers(request, code, 20);
  const earner = members[0];
  // The member watched the timer's rewarded ad: the simulated network's server confirms it to ours.
  const confirmed = await request.post('/dev/ads/unity/complete', { data: { userId: earner.userId } });
  expect(confirmed.ok()).toBe(true);
  const collected = await earner.call<{ response: boolean }>('CollectTimerReward.php', {
    userId: earner.userId,
  });
  expect(collected.response).toBe(true);
  const home = await earner.call<{ timerRewardReference: number }>('GetHome.php', { userId: earner.userId });
  expect(home.timerRewardReference).toBeGreaterThan(0);

  const first = pageRequest(page, 'GetMyNetwork.php', 0);
  await openTab(page, 'My Network');
  const firstPage = (await (await first).json()) as { members: { nickname: string }[] };
  expect(firstPage.members).toHaveLength(15);
  const cards = page.getByTestId('member-card');
  await expect(cards).toHaveCount(15);
  // Newest referral first.
  await expect(cards.first()).toContainText('Member20');
  await expect(page.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'the network list');

  const second = pageRequest(page, 'GetMyNetwork.php', 15);
  await scrollListToEnd(page, 'my-network-tab-list');
  expect(((await (await second).json()) as { members: unknown[] }).members).toHaveLength(5);
  await expect(cards).toHaveCount(20);

  // The oldest member, on the second page, collected a timer: the user's share shows on that card.
  const earnerCard = cards.filter({ hasText: `Today's earnings from ${earner.nickname}` });
  await expect(earnerCard.locator('.community-amount')).toHaveText(String(home.timerRewardReference));
  await expect(
    cards.filter({ hasText: "Today's earnings from Member02" }).locator('.community-amount'),
  ).toHaveText('0');
  await expect(earnerCard.locator('.community-card-time')).toHaveText(
    /^Referred on [A-Z][a-z]{2} \d{2}, \d{4} {2}/,
  );

  const third = pageRequest(page, 'GetMyNetwork.php', 20);
  await scrollListToEnd(page, 'my-network-tab-list');
  expect(((await (await third).json()) as { members: unknown[] }).members).toEqual([]);
  await expect(cards).toHaveCount(20);
  await expect(page.getByRole('progressbar', { name: 'Loading more' })).toHaveCount(0);
  await expectNoAxeViolations(page, 'the whole network list');
});

test('twenty notifications raise the badge; the page clears it and lists them in pages', async ({
  page,
  dev,
  request,
}) => {
  const userId = await newUserAtHome(page);
  const badge = page.getByTestId('badge');
  await notifyUser(request, userId, 20);
  await expect(badge).toHaveText('9+');

  const first = pageRequest(page, 'GetNotifications.php', 0);
  await openTab(page, 'Notifications');
  await first;
  await expect(badge).toHaveCount(0);
  const counter = await dev.get<{ data: Record<string, unknown> }>(`/dev/documents/APP_CONFIG/${userId}`);
  expect(counter.data).toEqual({ notificationCount: 0 });

  const cards = page.getByTestId('notification-card');
  await expect(cards).toHaveCount(15);
  await expect(cards.first()).toContainText('Notice 20');
  await expect(cards.first()).toHaveCSS('background-color', UNSEEN);
  await expect(cards.first().locator('.community-card-time')).toHaveText(SERVER_TIME_SHOWN);
  await expectNoAxeViolations(page, 'the list of unseen notifications');

  const second = pageRequest(page, 'GetNotifications.php', 15);
  await scrollListToEnd(page, 'notifications-tab-list');
  await second;
  await expect(cards).toHaveCount(20);
  await expect(cards.last()).toContainText('Notice 1');
  await expect(cards.last()).toHaveCSS('background-color', UNSEEN);

  // Built anew on the next visit: the server now sends them as seen.
  await openTab(page, 'Profile');
  await openTab(page, 'Notifications');
  await expect(cards).toHaveCount(15);
  await expect(cards.first()).toHaveCSS('background-color', SEEN);
  await expectNoAxeViolations(page, 'the list of seen notifications');
});

test('the profile shows who the user is and shares the invitation', async ({ page }) => {
  await withoutShareSheet(page);
  const signUp = page.waitForResponse(/SignUp\.php/);
  await signInNewUser(page, { nickname: 'Grace Hopper', country: 'Germany' });
  const { user } = (await (await signUp).json()) as {
    user: { username: string; country: string; creationDatetime: string };
  };

  await openTab(page, 'Profile');
  const profile = page.getByTestId('profile-tab');
  await expect(profile.getByTestId('profile-nickname')).toHaveText('GRACE HOPPER');
  await expect(profile.getByTestId('profile-code')).toHaveText(user.username);
  await expect(profile.getByText(user.country, { exact: true })).toBeVisible();
  await expect(profile.getByText('Joined', { exact: true }).locator('xpath=following-sibling::*')).toHaveText(
    SERVER_TIME_SHOWN,
  );
  await expect(profile.getByTestId('profile-avatar')).toHaveAttribute('src', /image_male_avatar\.png$/);
  await expectNoAxeViolations(page, 'the profile page');

  const expected =
    "Let's earn the bitcoins daily! Join my network on Zentorra.\n" +
    `${new URL(page.url()).origin}/dev/store/apps/details?id=com.zentorra.app\n\n` +
    `Add my reference code: ${user.username}`;

  // No share sheet in this browser: the invitation is copied, and the user is told.
  await profile.getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByRole('status').filter({ hasText: 'Copied to clipboard' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);

  // With a share sheet, the sheet gets the text and the subject.
  await page.evaluate(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  await profile.getByRole('button', { name: 'Share' }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared))
    .toEqual([{ title: "Let's earn the bitcoins daily!", text: expected }]);
});
