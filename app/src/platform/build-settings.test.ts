/*
 * Feeds hand-built environments to readBuildSettings and compares the store address each one
 * yields. The emulator row shows that a firebase build still counts as local once an Auth emulator
 * host is set, and the last row's padded value comes back trimmed.
 */
import { describe, expect, it } from 'vitest';
import { readBuildSettings } from './build-settings';

describe('the store listing address', () => {
  it.each([
    ['a local build: the server stand-in', {}, `${location.origin}/dev/store/apps/details`],
    [
      'a firebase build on the Auth emulator: still local',
      { VITE_PLATFORM: 'firebase', VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      `${location.origin}/dev/store/apps/details`,
    ],
    [
      'a firebase build: the public store',
      { VITE_PLATFORM: 'firebase' },
      'https://play.google.com/store/apps/details',
    ],
    [
      'the setting, whatever the build',
      { VITE_STORE_LISTING_URL: ' https://store.example/details ' },
      'https://store.example/details',
    ],
  ])('%s', (_case, env, expected) => {
    expect(readBuildSettings(env).storeListingUrl).toBe(expected);
  });
});
