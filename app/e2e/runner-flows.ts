// Steps of the runner journeys and scenes: the settings they need and the way in from the games page.
import type { Page } from '@playwright/test';
import type { Dev } from './fixtures';
import { expectRoute } from './flows';

export interface RunnerSettings {
  remote: Record<string, string>;
  ads: unknown;
  cardShown: boolean;
}

/**
 * Shows the card, sets the promotional picture (empty: none) and turns the ad networks' fill off, so no
 * interstitial covers the menu. Returns what was there, for `restoreRunnerSettings`.
 */
export async function useRunnerSettings(dev: Dev, adPlayUrl: string): Promise<RunnerSettings> {
  const { values: remote } = await dev.get<{ values: Record<string, string> }>('/dev/remote-config');
  const ads = await dev.get('/dev/ads');
  const economy = await dev.get<{ merryChristmasEnabled: boolean }>('/dev/admin/config');
  await dev.put('/dev/remote-config', { values: { ...remote, AD_PLAY_URL: adPlayUrl } });
  await dev.put('/dev/ads', { unity: 'nofill', applovin: 'nofill', adcolony: 'nofill', seconds: 1 });
  await dev.put('/dev/admin/config', { merryChristmasEnabled: true });
  return { remote, ads, cardShown: economy.merryChristmasEnabled };
}

export async function restoreRunnerSettings(dev: Dev, saved: RunnerSettings): Promise<void> {
  await dev.put('/dev/remote-config', { values: saved.remote });
  await dev.put('/dev/ads', saved.ads);
  await dev.put('/dev/admin/config', { merryChristmasEnabled: saved.cardShown });
}

/** From the main screen: the games page, then the Merry Christmas card. */
export async function openRunner(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Games' }).tap();
  await page.getByRole('button', { name: 'Merry Christmas' }).tap();
}

/** The runner's screen with its menu up (after any promotional page). */
export async function expectRunnerMenu(page: Page): Promise<void> {
  await expectRoute(page, '/merry_christmas');
  await page.getByRole('button', { name: /Leaderboard/ }).waitFor();
}
