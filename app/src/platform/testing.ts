// Scriptable, recording fakes of every port, for tests. Each fake keeps what it was asked in public
// fields and answers from public fields that a test sets before acting.
import {
  FakeClipboard,
  FakeClock,
  FakeDeviceInfo,
  FakeDisplay,
  FakeLauncher,
  FakeLog,
  FakePackageInfo,
  FakeShare,
  FakeToast,
} from './fakes/device';
import { FakeAuth, FakeDocuments, FakeMessaging, FakeRemoteConfig } from './fakes/services';
import type { BuildSettings, Platform } from './ports';
import { createFakeAdNetworks, type FakeAdNetworks } from './testing-ads';
import { FakeSurveys } from './testing-surveys';

export * from './fakes/device';
export * from './fakes/services';
export { FakeSurveys } from './testing-surveys';

export const FAKE_SETTINGS: BuildSettings = {
  packageName: 'com.zentorra.app',
  storeListingUrl: 'https://store.example/store/apps/details',
  webGamesBaseUrl: 'https://games.example',
  bitLabsToken: 'bitlabs-test-token',
  cpxAppId: '95074',
};

export type FakePlatform = Platform & {
  remoteConfig: FakeRemoteConfig;
  auth: FakeAuth;
  messaging: FakeMessaging;
  documents: FakeDocuments;
  packageInfo: FakePackageInfo;
  deviceInfo: FakeDeviceInfo;
  launcher: FakeLauncher;
  clipboard: FakeClipboard;
  share: FakeShare;
  toast: FakeToast;
  display: FakeDisplay;
  adNetworks: FakeAdNetworks;
  surveys: FakeSurveys;
  clock: FakeClock;
  log: FakeLog;
};

/**
 * A platform made of fakes. An override replaces a port; the result is still typed with the fakes, so
 * override only ports whose fake fields the test does not read.
 */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  const platform = {
    remoteConfig: new FakeRemoteConfig(),
    auth: new FakeAuth(),
    messaging: new FakeMessaging(),
    documents: new FakeDocuments(),
    packageInfo: new FakePackageInfo(),
    deviceInfo: new FakeDeviceInfo(),
    launcher: new FakeLauncher(),
    clipboard: new FakeClipboard(),
    share: new FakeShare(),
    toast: new FakeToast(),
    display: new FakeDisplay(),
    adNetworks: createFakeAdNetworks(),
    surveys: new FakeSurveys(),
    clock: new FakeClock(),
    log: new FakeLog(),
    settings: { ...FAKE_SETTINGS },
  };
  return { ...platform, ...overrides } as FakePlatform;
}
