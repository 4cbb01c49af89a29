import { act, screen } from '@testing-library/react';
import { UserRecordSchema } from '@zentorra/protocol';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { session } from '../core/session';
import { createFakePlatform, type FakePlatform } from '../platform/testing';
import { renderWithApp } from '../test/render';
import { DisplayAd } from './display-ad';
import {
  REWARDED_POSITIONS,
  type RewardedPositions,
  useInterstitialSequence,
  useRewardedSequence,
} from './hooks';
import type { RewardedSequence } from './rewarded-sequence';
import { settle, testConfig } from './test-rig';

beforeEach(() => {
  session.set(v.parse(UserRecordSchema, { userId: 7 }), testConfig);
});
afterEach(() => {
  session.clearForTest();
});

let sequence: RewardedSequence | undefined;
function Screen({
  positions,
  onReward,
  onEnd,
}: {
  positions: RewardedPositions;
  onReward: () => void;
  onEnd?: (messageClosed: Promise<void>) => void;
}) {
  sequence = useRewardedSequence(positions, onReward, onEnd);
  return <button onClick={() => sequence?.show()}>collect</button>;
}

function InterstitialScreen() {
  useInterstitialSequence();
  return null;
}

describe('useRewardedSequence', () => {
  it('sets the sequence up once, with the screen order, when the screen opens', () => {
    const platform = createFakePlatform();
    const app = renderWithApp(<Screen positions={REWARDED_POSITIONS.riridErizav} onReward={() => {}} />, {
      platform,
    });
    expect(platform.adNetworks.calls).toContain('unity.init unity-game testMode=false');
    const first = sequence;
    app.rerender(<Screen positions={REWARDED_POSITIONS.riridErizav} onReward={() => {}} />);
    expect(sequence).toBe(first);
    expect(platform.adNetworks.callsOf('unity.init')).toHaveLength(1);
    expect([sequence?.unityPosition, sequence?.appLovinPosition, sequence?.adColonyPosition]).toEqual([
      2, 1, 3,
    ]);
  });

  it('a walk with nothing anywhere shows the no-ad error dialog over the screen', async () => {
    const platform = createFakePlatform();
    const onReward = vi.fn();
    renderWithApp(<Screen positions={REWARDED_POSITIONS.home} onReward={onReward} />, { platform });
    await act(async () => {
      screen.getByRole('button', { name: 'collect' }).click();
      await settle();
      platform.adNetworks.applovin.ready('max-rewarded', false);
      await settle();
      platform.adNetworks.adcolony.notFill();
      await settle();
    });
    expect(
      screen.getByText(
        'There is no Ad Available. Please try again and disable Ad Blocker if it is installed.',
      ),
    ).toBeInTheDocument();
    expect(onReward).not.toHaveBeenCalled();
  });

  it('tells the screen that the walk ended unpaid, and when the no-ad message is closed', async () => {
    const platform = createFakePlatform();
    let messageClosed: Promise<void> | undefined;
    let closed = false;
    renderWithApp(
      <Screen
        positions={REWARDED_POSITIONS.openBox}
        onReward={() => {}}
        onEnd={(promise) => {
          messageClosed = promise;
          void promise.then(() => {
            closed = true;
          });
        }}
      />,
      { platform },
    );
    await act(async () => {
      screen.getByRole('button', { name: 'collect' }).click();
      await settle();
      platform.adNetworks.applovin.ready('max-rewarded', false);
      await settle();
      platform.adNetworks.adcolony.notFill();
      await settle();
    });
    expect(messageClosed).toBeDefined();
    expect(closed).toBe(false);
    await act(async () => {
      screen.getByRole('button', { name: 'OK' }).click();
      await settle();
    });
    expect(closed).toBe(true);
  });

  it('the latest onReward of the screen is the one called', async () => {
    const platform = createFakePlatform();
    const first = vi.fn();
    const second = vi.fn();
    const app = renderWithApp(<Screen positions={REWARDED_POSITIONS.games} onReward={first} />, { platform });
    await act(async () => {
      platform.adNetworks.unity.completeInit();
      platform.adNetworks.unity.loadResult('unity-rewarded', 'loaded');
    });
    app.rerender(<Screen positions={REWARDED_POSITIONS.games} onReward={second} />);
    act(() => {
      screen.getByRole('button', { name: 'collect' }).click();
      platform.adNetworks.unity.completeShow();
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('useInterstitialSequence', () => {
  it('sets up Unity and AppLovin once when the screen opens', () => {
    const platform = createFakePlatform();
    const app = renderWithApp(<InterstitialScreen />, { platform });
    app.rerender(<InterstitialScreen />);
    expect(platform.adNetworks.calls).toEqual([
      'unity.init unity-game testMode=false',
      'applovin.init max-key',
    ]);
  });
});

describe('DisplayAd', () => {
  async function mounted(format: 'banner' | 'mrec', init: (platform: FakePlatform) => void) {
    const platform = createFakePlatform();
    const app = renderWithApp(<DisplayAd format={format} />, { platform });
    await act(async () => {
      init(platform);
      await settle();
    });
    return { ...app, platform };
  }

  it.each([
    ['configuration', (p: FakePlatform) => p.adNetworks.applovin.completeInit({})],
    ['no configuration', (p: FakePlatform) => p.adNetworks.applovin.completeInit(null)],
  ])(
    'banner: initialises AppLovin, then creates the banner with a black background (%s)',
    async (_l, init) => {
      const { platform } = await mounted('banner', init);
      expect(platform.adNetworks.calls).toEqual([
        'applovin.init max-key',
        'applovin.mountAdView banner max-banner',
        'applovin.createBanner max-banner bottomCenter',
        'applovin.setBannerBackgroundColor max-banner #000000',
      ]);
    },
  );

  it('MREC: creates the MREC, and every view event is one debug line', async () => {
    const { platform, unmount } = await mounted('mrec', (p) => p.adNetworks.applovin.completeInit({}));
    expect(platform.adNetworks.callsOf('applovin.create')).toEqual([
      'applovin.createMrec max-mrec bottomCenter',
    ]);
    const [view] = platform.adNetworks.applovin.views;
    expect(view.options).toMatchObject({ adUnitId: 'max-mrec', format: 'mrec', autoRefresh: true });
    expect(view.element).toBe(screen.getByTestId('display-ad-mrec'));
    const ad = { adUnitId: 'max-mrec', networkName: 'AppLovin', revenue: 0.25 };
    const { listener } = view.options;
    listener.onAdLoaded(ad);
    listener.onAdLoadFailed(204, 'No fill');
    listener.onAdClicked(ad);
    listener.onAdExpanded(ad);
    listener.onAdCollapsed(ad);
    listener.onAdRevenuePaid(ad);
    expect(platform.log.lines).toEqual([
      'MREC widget ad loaded from AppLovin',
      'MREC widget ad failed to load with error code 204 and message: No fill',
      'MREC widget ad clicked',
      'MREC widget ad expanded',
      'MREC widget ad collapsed',
      'MREC widget ad revenue paid: 0.25',
    ]);
    unmount();
    expect(view.mounted).toBe(false);
  });

  it('banner view lines start with "Banner"; a failed initialisation creates nothing', async () => {
    const { platform } = await mounted('banner', (p) => p.adNetworks.applovin.failInit(new Error('bad key')));
    expect(platform.adNetworks.callsOf('applovin.create')).toEqual([]);
    platform.adNetworks.applovin.views[0].options.listener.onAdClicked({
      adUnitId: 'max-banner',
      networkName: 'AppLovin',
      revenue: 0,
    });
    expect(platform.log.lines).toEqual([
      'Applovin Initialization Failed: bad key',
      'Banner widget ad clicked',
    ]);
  });
});
