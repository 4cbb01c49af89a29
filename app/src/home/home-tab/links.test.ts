import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../platform/testing';
import { openPictureLink, playPartnerGame } from './links';

let platform: FakePlatform;
const showError = vi.fn(async (_message?: string) => {});

beforeEach(() => {
  platform = createFakePlatform();
  showError.mockClear();
});

describe('openPictureLink', () => {
  it('opens the visit address outside the app without asking when no package is named', async () => {
    await openPictureLink(platform, showError, { visitUrl: 'https://promo.example/a' });
    expect(platform.launcher.canOpenAsked).toEqual([]);
    expect(platform.launcher.opened).toEqual([{ url: 'https://promo.example/a', mode: 'external' }]);
  });

  it('prefers the store page of the package', async () => {
    platform.launcher.canOpenAnswers['market://'] = true;
    await openPictureLink(platform, showError, { visitUrl: 'https://promo.example/a', packageName: 'com.x' });
    expect(platform.launcher.opened).toEqual([{ url: 'market://details?id=com.x', mode: 'default' }]);
  });

  it('falls back to the visit address, then to an error naming the store address', async () => {
    await openPictureLink(platform, showError, { visitUrl: 'https://promo.example/a', packageName: 'com.x' });
    expect(platform.launcher.opened).toEqual([{ url: 'https://promo.example/a', mode: 'default' }]);

    platform.launcher.opened = [];
    await openPictureLink(platform, showError, { visitUrl: 'intent://nothing', packageName: 'com.x' });
    expect(platform.launcher.opened).toEqual([]);
    expect(showError).toHaveBeenCalledWith('Failed: Could not launch market://details?id=com.x');
  });
});

describe('playPartnerGame', () => {
  const hand = { userId: 42, ownPackage: 'com.zentorra.app', gamePackage: 'com.velozar.game' };

  it('hands the user over on the clipboard and opens an installed game', async () => {
    platform.launcher.installed.add('com.velozar.game');
    await playPartnerGame(platform, showError, hand);
    expect(platform.toast.shown).toEqual([{ message: 'Please wait...', length: 'long' }]);
    expect(platform.clipboard.text).toBe('{{{42:{{{com.zentorra.app');
    expect(platform.launcher.openedApps).toEqual(['com.velozar.game']);
    expect(platform.launcher.opened).toEqual([]);
  });

  it('opens the store app when the game is missing', async () => {
    platform.launcher.canOpenAnswers['market://'] = true;
    await playPartnerGame(platform, showError, hand);
    expect(platform.launcher.opened).toEqual([
      { url: 'market://details?id=com.velozar.game', mode: 'externalNonBrowser' },
    ]);
  });

  it('opens the store web listing where there is no store app', async () => {
    await playPartnerGame(platform, showError, hand);
    expect(platform.launcher.opened).toEqual([
      { url: `${platform.settings.storeListingUrl}?id=com.velozar.game`, mode: 'externalNonBrowser' },
    ]);
    expect(showError).not.toHaveBeenCalled();
  });

  it('says so when nothing can be opened', async () => {
    platform.launcher.canOpenAnswers = {};
    await playPartnerGame(platform, showError, hand);
    expect(showError).toHaveBeenCalledWith('Failed: Could not launch market://details?id=com.velozar.game');
  });
});
