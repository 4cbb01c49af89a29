// Shared set-up of the sequence tests: the fake SDKs, a recording log and a clock on vitest's timers.
import type { ServerConfig } from '@zentorra/protocol';
import type { Clock, DebugLog } from '../platform/ports';
import { createFakeAdNetworks, type FakeAdNetworks } from '../platform/testing-ads';
import { AdManager } from './ad-manager';

export const testConfig: ServerConfig = {
  androidVersion: '1.0.0',
  androidForceUpdate: false,
  vungleAndroidAppId: 'vungle-app',
  vungleRewardedAdId: 'vungle-rewarded',
  adcolonyAndroidAdId: 'adc-app',
  adcolonyRewardedZoneId: 'adc-zone',
  unityAndroidAppId: 'unity-game',
  unityAndroidBannerId: 'unity-banner',
  unityAndroidInterestialId: 'unity-inter',
  unityAndroidRewardedId: 'unity-rewarded',
  appLovinAppId: 'max-key',
  appLovinBannerAdId: 'max-banner',
  appLovinMrecAdId: 'max-mrec',
  appLovinInterestialAdId: 'max-inter',
  appLovinAndroidRewardedId: 'max-rewarded',
  pollfishApiKey: 'pollfish',
  pollfishReleaseMode: false,
};

export interface Rig {
  fake: FakeAdNetworks;
  lines: string[];
  manager: AdManager;
}

/** Timers go through the global functions so that `vi.useFakeTimers()` drives them. */
export const timerClock: Clock = {
  now: () => new Date(),
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(id);
  },
  setInterval(callback, ms) {
    const id = globalThis.setInterval(callback, ms);
    return () => globalThis.clearInterval(id);
  },
};

export function createRig(config: ServerConfig = testConfig, userId?: string): Rig {
  const fake = createFakeAdNetworks();
  const lines: string[] = [];
  const log: DebugLog = { log: (line) => lines.push(line) };
  return {
    fake,
    lines,
    manager: new AdManager(
      fake,
      log,
      timerClock,
      () => config,
      () => userId,
    ),
  };
}

/** Lets pending promise callbacks run (SDK answers arrive as later events). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
