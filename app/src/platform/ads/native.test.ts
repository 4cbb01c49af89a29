import { describe, expect, it, vi } from 'vitest';
import type { AppLovinRewardedListener, UnityLoadListener } from '../ad-networks';
import { createNativeAdNetworks, type ZentorraAdsPlugin } from './native';

type Handler = (event: never) => void;

/** A plugin whose calls resolve (or reject when listed) and whose events the test sends. */
function fakePlugin(rejecting: string[] = []) {
  const handlers = new Map<string, Handler>();
  const calls: string[] = [];
  const plugin = new Proxy({} as ZentorraAdsPlugin, {
    get(_target, name: string) {
      if (name === 'addListener') {
        return async (event: string, handler: Handler) => {
          handlers.set(event, handler);
          return { remove: async () => {} };
        };
      }
      return async (options?: unknown) => {
        calls.push(`${name} ${JSON.stringify(options ?? {})}`);
        if (rejecting.includes(name))
          throw Object.assign(new Error(`${name} refused`), { code: 'UNAVAILABLE' });
        if (name === 'initialiseAppLovin') return { configuration: { country: 'US' } };
        if (name.endsWith('Ready')) return { ready: true };
        return undefined;
      };
    },
  });
  const send = (event: string, payload: unknown) => (handlers.get(event) as (p: unknown) => void)(payload);
  return { plugin, calls, send };
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('native ad bridge', () => {
  it('routes Unity results to the listener of the latest pending request of the placement', async () => {
    const { plugin, send } = fakePlugin();
    const ads = createNativeAdNetworks({ log: () => {} }, plugin);
    await settle();
    const first: UnityLoadListener = { onLoaded: vi.fn(), onFailed: vi.fn() };
    const second: UnityLoadListener = { onLoaded: vi.fn(), onFailed: vi.fn() };
    ads.loadUnityPlacement('p', first);
    ads.loadUnityPlacement('p', second);
    send('unityLoad', { placementId: 'p', result: 'loaded' });
    send('unityLoad', { placementId: 'p', result: 'failed', errorKind: 'NO_FILL', message: 'none' });
    expect(first.onLoaded).not.toHaveBeenCalled();
    expect(second.onLoaded).toHaveBeenCalledWith('p');
    expect(second.onFailed).toHaveBeenCalledWith('p', 'NO_FILL', 'none');
  });

  it('a plugin call that fails becomes the failure the listener expects', async () => {
    const { plugin } = fakePlugin(['initialiseUnity', 'showUnityPlacement', 'showAppLovinRewarded']);
    const ads = createNativeAdNetworks({ log: () => {} }, plugin);
    const init = { onComplete: vi.fn(), onFailed: vi.fn() };
    ads.initialiseUnity({ gameId: 'g', testMode: false, disableOnTestLab: true }, init);
    const show = { onCompleted: vi.fn(), onFailed: vi.fn() };
    ads.showUnityPlacement('p', show);
    const displayFailed = vi.fn();
    ads.setAppLovinRewardedListener({
      onAdDisplayFailed: displayFailed,
    } as unknown as AppLovinRewardedListener);
    ads.showAppLovinRewarded('unit');
    await settle();
    expect(init.onFailed).toHaveBeenCalledWith('UNAVAILABLE', 'initialiseUnity refused');
    expect(show.onFailed).toHaveBeenCalledWith('p', 'UNAVAILABLE', 'showUnityPlacement refused');
    expect(displayFailed).toHaveBeenCalledTimes(1);
  });

  it('AppLovin rewarded events reach the listener installed when they arrive', async () => {
    const { plugin, send, calls } = fakePlugin();
    const ads = createNativeAdNetworks({ log: () => {} }, plugin);
    await expect(ads.initialiseAppLovin('key')).resolves.toEqual({ country: 'US' });
    await expect(ads.isAppLovinRewardedReady('unit')).resolves.toBe(true);
    const older = { onAdReceivedReward: vi.fn() } as unknown as AppLovinRewardedListener;
    const newer = { onAdReceivedReward: vi.fn() } as unknown as AppLovinRewardedListener;
    ads.setAppLovinRewardedListener(older);
    ads.setAppLovinRewardedListener(newer);
    const ad = { adUnitId: 'unit', networkName: 'X', revenue: 0 };
    send('appLovinRewarded', { type: 'reward', ad, reward: { amount: 1, label: 'Gems' } });
    expect(newer.onAdReceivedReward).toHaveBeenCalledWith(ad, { amount: 1, label: 'Gems' });
    expect(older.onAdReceivedReward).not.toHaveBeenCalled();
    expect(calls).toContain('initialiseAppLovin {"sdkKey":"key"}');
  });
});
