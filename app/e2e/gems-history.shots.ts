// Scenes of the Gems history at the phone viewport: empty, loaded, with a pending survey claim.
import { expect, test } from './fixtures';
import { route, signInNewUser } from './flows';
import { holdAnswers, shoot } from './shots';

test('Gems history scenes', async ({ page, dev, request }) => {
  const homeRequest = page.waitForRequest(/GetHome\.php/);
  await signInNewUser(page);
  const sent = await homeRequest;
  const userId = Number(new URL(sent.url()).searchParams.get('userId'));
  const headers = { request_key: sent.headers().request_key, authorization: sent.headers().authorization };

  await page.getByRole('tab', { name: 'Profile' }).tap();
  await shoot(page, 'profile-with-history-row', 300);
  const release = await holdAnswers(page, /GetGemsHistory\.php/);
  await page.getByRole('button', { name: 'Gems history' }).tap();
  await expect(page.getByTestId('placeholder-card')).toHaveCount(6);
  await shoot(page, 'gems-history-placeholder', 800);
  release();
  await expect(page.getByText(/No Gems yet/)).toBeVisible();
  await shoot(page, 'gems-history-empty', 300);
  await route(page, '/gems_history').getByRole('button', { name: 'Back' }).tap();

  // Rows of several kinds, then a Pollfish claim still waiting for the provider's notice.
  const api = (path: string, form: Record<string, string>) =>
    request.post(`/api/${path}`, { headers, form: { userId: String(userId), ...form } });
  await dev.post('/dev/admin/grant', { userId, gems: 1200 });
  // Each timer after its rewarded ad, which the simulated network's server confirms.
  await dev.post('/dev/ads/unity/complete', { userId });
  await api('CollectTimerReward.php', {});
  await dev.post('/dev/ads/unity/complete', { userId });
  await api('CollectTimer2Reward.php', {});
  await api('GemsExchange.php', { gems: '1000' });
  await page.getByRole('button', { name: 'Gems history' }).tap();
  await expect(page.getByTestId('history-card')).toHaveCount(4);
  await shoot(page, 'gems-history-loaded', 300);
  await route(page, '/gems_history').getByRole('button', { name: 'Back' }).tap();

  await api('CollectPollfishReward.php', { rewardGems: '25' });
  await page.getByRole('button', { name: 'Gems history' }).tap();
  await expect(page.getByTestId('history-pending')).toHaveCount(1);
  await shoot(page, 'gems-history-pending', 300);
});
