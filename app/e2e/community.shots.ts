// Scenes of the community pages at the phone viewport: placeholders, loaded lists, empty lists, profile.
import type { Page } from '@playwright/test';
import { notifyUser, referUsers } from './community-flows';
import { expect, test } from './fixtures';
import { newUserAtHome } from './home-flows';
import { holdAnswers, shoot } from './shots';

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).tap();
}

test('community scenes of a new user', async ({ page }) => {
  await newUserAtHome(page);

  for (const [tab, path, name, empty] of [
    ['My Network', /GetMyNetwork\.php/, 'my-network', 'Nobody has joined'],
    ['Notifications', /GetNotifications\.php/, 'notifications', 'no notifications yet'],
  ] as const) {
    const release = await holdAnswers(page, path);
    await openTab(page, tab);
    await expect(page.getByTestId('placeholder-card')).toHaveCount(6);
    await shoot(page, `${name}-placeholder`, 800);
    release();
    await expect(page.getByText(empty)).toBeVisible();
    await shoot(page, `${name}-empty`, 300);
  }

  await openTab(page, 'Profile');
  await expect(page.getByTestId('profile-nickname')).toBeVisible();
  await shoot(page, 'profile', 300);
});

test('community scenes with a network and notifications', async ({ page, request }) => {
  const userId = await newUserAtHome(page);
  await openTab(page, 'Profile');
  const code = (await page.getByTestId('profile-code').textContent()) ?? '';
  const members = await referUsers(request, code, 18);
  await request.post('/dev/ads/unity/complete', { data: { userId: members[17].userId } });
  await members[17].call('CollectTimerReward.php', { userId: members[17].userId });
  await notifyUser(request, userId, 12);
  await expect(page.getByTestId('badge')).toHaveText('9+');
  await shoot(page, 'profile-with-badge', 300);

  await openTab(page, 'My Network');
  await expect(page.getByTestId('member-card')).toHaveCount(15);
  await shoot(page, 'my-network-loaded', 1300);

  // The indicator while the next page is on the way.
  const release = await holdAnswers(page, /GetMyNetwork\.php/);
  await page.getByTestId('my-network-tab-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(page.getByRole('progressbar', { name: 'Loading more' })).toBeVisible();
  await shoot(page, 'my-network-loading-more', 300);
  release();
  await expect(page.getByTestId('member-card')).toHaveCount(18);

  await openTab(page, 'Notifications');
  await expect(page.getByTestId('notification-card')).toHaveCount(12);
  await shoot(page, 'notifications-loaded', 300);
});
