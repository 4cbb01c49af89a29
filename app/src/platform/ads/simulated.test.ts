import { screen, within } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLovinRewardedListener, UnityLoadListener, UnityShowListener } from '../ad-networks';
import { DEFAULT_FILL, type FillSettings, parseFillSettings } from './fill-settings';
import { createSimulatedAdNetworks } from './simulated';

let fill: FillSettings;
const lines: string[] = [];
/** The views the simulated networks' servers were asked to confirm, in order. */
const confirmed: string[] = [];
const networks = () =>
  createSimulatedAdNetworks(
    { log: (line) => lines.push(line) },
    {
      readFill: async () => ({ ...fill }),
      confirmView: async (network, userId) => {
        confirmed.push(`${network} ${userId}`);
      },
    },
  );

const wait = (ms = 100) => vi.advanceTimersByTimeAsync(ms);
/** Past the end of the countdown of a test ad. */
const waitOut = () => wait(fill.seconds * 1000 + 200);
/** Settles a call whose answer the simulated SDK sends after its delay. */
async function answer<T>(call: Promise<T>): Promise<T> {
  await wait();
  return call;
}
const overlay = (network: string) => screen.getByRole('dialog', { name: `Test ad · ${network}` });
const tap = (network: string, label: string) =>
  within(overlay(network)).getByRole('button', { name: label }).click();

function unityLoad() {
  return { onLoaded: vi.fn(), onFailed: vi.fn() } satisfies UnityLoadListener;
}
function unityShow() {
  return { onCompleted: vi.fn(), onFailed: vi.fn() } satisfies UnityShowListener;
}
function rewardedListener(events: string[]): AppLovinRewardedListener {
  const record = (name: string) => () => events.push(name);
  return {
    onAdLoaded: record('loaded'),
    onAdLoadFailed: (_unit, error) => events.push(`loadFailed ${error.code}`),
    onAdDisplayed: record('displayed'),
    onAdDisplayFailed: (_ad, error) => events.push(`displayFailed ${error.code}`),
    onAdClicked: record('clicked'),
    onAdHidden: record('hidden'),
    onAdReceivedReward: record('reward'),
    onAdRevenuePaid: record('revenue'),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  fill = { ...DEFAULT_FILL, seconds: 3 };
  lines.length = 0;
  confirmed.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('simulated Unity Ads', () => {
  async function initialised() {
    const ads = networks();
    const init = { onComplete: vi.fn(), onFailed: vi.fn() };
    ads.initialiseUnity({ gameId: 'game', testMode: false, disableOnTestLab: true }, init);
    await wait();
    expect(init.onComplete).toHaveBeenCalledTimes(1);
    return ads;
  }

  it('an empty game id fails the initialisation', async () => {
    const init = { onComplete: vi.fn(), onFailed: vi.fn() };
    networks().initialiseUnity({ gameId: '', testMode: false, disableOnTestLab: true }, init);
    await wait();
    expect(init.onFailed).toHaveBeenCalledWith('INVALID_ARGUMENT', expect.any(String));
    expect(init.onComplete).not.toHaveBeenCalled();
  });

  it('fill: the video plays as an overlay; skip reports nothing, Close ad reports completion', async () => {
    const ads = await initialised();
    const load = unityLoad();
    ads.loadUnityPlacement('rewarded', load);
    await wait();
    expect(load.onLoaded).toHaveBeenCalledWith('rewarded');

    const skipped = unityShow();
    ads.showUnityPlacement('rewarded', skipped);
    await wait();
    expect(within(overlay('Unity Ads')).getByText('3')).toBeTruthy();
    expect(within(overlay('Unity Ads')).queryByRole('button', { name: 'Close ad' })).toBeNull();
    tap('Unity Ads', 'Skip');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(skipped.onCompleted).not.toHaveBeenCalled();
    expect(skipped.onFailed).not.toHaveBeenCalled();

    ads.loadUnityPlacement('rewarded', unityLoad());
    await wait();
    const watched = unityShow();
    ads.showUnityPlacement('rewarded', watched);
    await waitOut();
    ads.setUnityServerId('42');
    tap('Unity Ads', 'Close ad');
    // Unity's server confirms the view to ours before the SDK reports it.
    expect(confirmed).toEqual(['unity 42']);
    await wait(0);
    expect(watched.onCompleted).toHaveBeenCalledWith('rewarded');
  });

  it('a shown video is used up: showing again without a load fails', async () => {
    const ads = await initialised();
    ads.loadUnityPlacement('p', unityLoad());
    await wait();
    ads.showUnityPlacement('p', unityShow());
    await waitOut();
    tap('Unity Ads', 'Close ad');
    const again = unityShow();
    ads.showUnityPlacement('p', again);
    await wait();
    expect(again.onFailed).toHaveBeenCalledWith('p', 'NOT_READY', expect.any(String));
  });

  it.each([
    ['nofill', 'load fails', 'NO_FILL'],
    ['fail', 'loads, display fails', 'VIDEO_PLAYER_ERROR'],
  ] as const)('%s: %s', async (mode, _label, kind) => {
    const ads = await initialised();
    fill.unity = mode;
    const load = unityLoad();
    ads.loadUnityPlacement('p', load);
    await wait();
    const show = unityShow();
    ads.showUnityPlacement('p', show);
    await wait();
    if (mode === 'nofill') {
      expect(load.onFailed).toHaveBeenCalledWith('p', 'NO_FILL', expect.any(String));
      expect(show.onFailed).toHaveBeenCalledWith('p', 'NOT_READY', expect.any(String));
    } else {
      expect(load.onLoaded).toHaveBeenCalledWith('p');
      expect(show.onFailed).toHaveBeenCalledWith('p', kind, expect.any(String));
    }
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('two pending loads of a placement: the later listener hears both results', async () => {
    const ads = await initialised();
    const first = unityLoad();
    const second = unityLoad();
    ads.loadUnityPlacement('p', first);
    ads.loadUnityPlacement('p', second);
    await wait();
    expect(first.onLoaded).not.toHaveBeenCalled();
    expect(second.onLoaded).toHaveBeenCalledTimes(2);
  });
});

describe('simulated AppLovin MAX', () => {
  async function withRewarded() {
    const ads = networks();
    const events: string[] = [];
    await expect(answer(ads.initialiseAppLovin('key'))).resolves.not.toBeNull();
    ads.setAppLovinRewardedListener(rewardedListener(events));
    ads.loadAppLovinRewarded('unit');
    await wait();
    return { ads, events };
  }

  it('an empty SDK key fails the initialisation', async () => {
    const result = networks().initialiseAppLovin('');
    const settled = expect(result).rejects.toThrow(/key/);
    await wait();
    await settled;
  });

  it('fill: rewarded ad loads, is ready, and Close ad reports the reward before hidden', async () => {
    const { ads, events } = await withRewarded();
    expect(events).toEqual(['loaded']);
    await expect(ads.isAppLovinRewardedReady('unit')).resolves.toBe(true);
    ads.showAppLovinRewarded('unit');
    await waitOut();
    ads.setAppLovinUserId('7');
    tap('AppLovin MAX', 'Close ad');
    expect(confirmed).toEqual(['applovin 7']);
    await wait(0);
    expect(events).toEqual(['loaded', 'displayed', 'revenue', 'reward', 'hidden']);
    await expect(ads.isAppLovinRewardedReady('unit')).resolves.toBe(false);
  });

  it('Skip closes without a reward', async () => {
    const { ads, events } = await withRewarded();
    await ads.isAppLovinRewardedReady('unit');
    ads.showAppLovinRewarded('unit');
    await wait();
    tap('AppLovin MAX', 'Skip');
    expect(events).toEqual(['loaded', 'displayed', 'revenue', 'hidden']);
  });

  it('nofill read at the readiness question: not ready, even with an ad loaded', async () => {
    const { ads, events } = await withRewarded();
    fill.applovin = 'nofill';
    await expect(ads.isAppLovinRewardedReady('unit')).resolves.toBe(false);
    ads.loadAppLovinRewarded('unit');
    await wait();
    expect(events).toEqual(['loaded', 'loadFailed 204']);
  });

  it('fail: ready, but the display fails', async () => {
    const { ads, events } = await withRewarded();
    fill.applovin = 'fail';
    await expect(ads.isAppLovinRewardedReady('unit')).resolves.toBe(true);
    ads.showAppLovinRewarded('unit');
    await wait();
    expect(events).toEqual(['loaded', 'displayFailed -4205']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('events go to the listener installed when they happen', async () => {
    const { ads, events } = await withRewarded();
    await ads.isAppLovinRewardedReady('unit');
    ads.showAppLovinRewarded('unit');
    await waitOut();
    const later: string[] = [];
    ads.setAppLovinRewardedListener(rewardedListener(later));
    tap('AppLovin MAX', 'Close ad');
    await wait(0);
    expect(later).toEqual(['reward', 'hidden']);
    expect(events).not.toContain('reward');
  });

  it('interstitial: shown as an overlay and used up by the show', async () => {
    const ads = networks();
    await answer(ads.initialiseAppLovin('key'));
    ads.loadAppLovinInterstitial('inter');
    await wait();
    await expect(ads.isAppLovinInterstitialReady('inter')).resolves.toBe(true);
    ads.showAppLovinInterstitial('inter');
    await wait();
    expect(within(overlay('AppLovin MAX')).getByText('Interstitial')).toBeTruthy();
    tap('AppLovin MAX', 'Skip');
    await expect(ads.isAppLovinInterstitialReady('inter')).resolves.toBe(false);
  });
});

describe('simulated AdColony', () => {
  async function requested() {
    const ads = networks();
    const events: string[] = [];
    await Promise.all([ads.initialiseAdColony({ appId: 'app', gdprConsent: '0', zones: ['zone'] }), wait()]);
    ads.setAdColonyListener({ onEvent: (event) => events.push(event) });
    await ads.requestAdColonyZone('zone');
    await wait();
    return { ads, events };
  }

  it('fill: request filled, loaded, and Close ad reports the reward before closing', async () => {
    const { ads, events } = await requested();
    expect(events).toEqual(['onRequestFilled']);
    await expect(ads.isAdColonyLoaded()).resolves.toBe(true);
    await ads.showAdColony();
    await waitOut();
    tap('AdColony', 'Close ad');
    await wait();
    expect(events).toEqual(['onRequestFilled', 'onOpened', 'onReward', 'onClosed']);
  });

  it('Skip closes without a reward', async () => {
    const { ads, events } = await requested();
    await ads.showAdColony();
    await wait();
    tap('AdColony', 'Skip');
    await wait();
    expect(events).toEqual(['onRequestFilled', 'onOpened', 'onClosed']);
  });

  it('nofill, or a zone that was not configured: request not filled', async () => {
    fill.adcolony = 'nofill';
    const { ads, events } = await requested();
    fill.adcolony = 'fill';
    await ads.requestAdColonyZone('other-zone');
    await wait();
    expect(events).toEqual(['onRequestNotFilled', 'onRequestNotFilled']);
    await expect(ads.isAdColonyLoaded()).resolves.toBe(false);
  });

  it('fail: filled, but the show raises', async () => {
    fill.adcolony = 'fail';
    const { ads, events } = await requested();
    expect(events).toEqual(['onRequestFilled']);
    await expect(ads.showAdColony()).rejects.toThrow(/could not be displayed/);
  });
});

describe('simulated ad views', () => {
  function listener(events: string[]) {
    return {
      onAdLoaded: (ad: { networkName: string }) => events.push(`loaded ${ad.networkName}`),
      onAdLoadFailed: (code: number) => events.push(`failed ${code}`),
      onAdClicked: () => events.push('clicked'),
      onAdExpanded: () => events.push('expanded'),
      onAdCollapsed: () => events.push('collapsed'),
      onAdRevenuePaid: () => events.push('revenue'),
    };
  }

  it.each([
    ['banner', 320, 50],
    ['mrec', 300, 250],
  ] as const)(
    '%s: a %ix%i test box that reports load and clicks, removed on unmount',
    async (format, w, h) => {
      const host = document.createElement('div');
      document.body.append(host);
      const events: string[] = [];
      const unmount = networks().mountAdView(host, { adUnitId: 'u', format, listener: listener(events) });
      await wait();
      const box = host.querySelector<HTMLElement>(`[data-testid="test-ad-view-${format}"]`);
      expect(box?.style.width).toBe(`${w}px`);
      expect(box?.style.height).toBe(`${h}px`);
      box?.click();
      expect(events).toEqual(['loaded AppLovin', 'revenue', 'clicked']);
      unmount();
      expect(host.childElementCount).toBe(0);
    },
  );

  it('nofill: the load failure is reported and the box keeps its place', async () => {
    fill.applovin = 'nofill';
    const host = document.createElement('div');
    const events: string[] = [];
    networks().mountAdView(host, { adUnitId: 'u', format: 'mrec', listener: listener(events) });
    await wait();
    host.querySelector<HTMLElement>('[data-testid="test-ad-view-mrec"]')?.click();
    expect(events).toEqual(['failed 204']);
    expect(host.querySelector<HTMLElement>('[data-testid="test-ad-view-mrec"]')?.style.height).toBe('250px');
  });
});

describe('fill settings', () => {
  it('keeps the defaults for members the server did not send or sent wrong', () => {
    expect(parseFillSettings({ unity: 'nofill', applovin: 'sometimes', seconds: -1 })).toEqual({
      ...DEFAULT_FILL,
      unity: 'nofill',
    });
    expect(parseFillSettings('not json')).toEqual(DEFAULT_FILL);
  });
});
