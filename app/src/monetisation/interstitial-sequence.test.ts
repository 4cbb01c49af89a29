import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterstitialSequence } from './interstitial-sequence';
import { createRig, type Rig, settle } from './test-rig';

function setUp(rig: Rig): InterstitialSequence {
  const sequence = new InterstitialSequence(rig.manager);
  sequence.setUp();
  return sequence;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('InterstitialSequence', () => {
  it('set-up starts Unity and AppLovin only, and loads both interstitials', async () => {
    const rig = createRig();
    const sequence = setUp(rig);
    expect([sequence.unityPosition, sequence.appLovinPosition, sequence.stepCounter]).toEqual([1, 2, 0]);
    rig.fake.unity.completeInit();
    rig.fake.applovin.completeInit({});
    await settle();
    expect(rig.fake.calls).toEqual([
      'unity.init unity-game testMode=false',
      'applovin.init max-key',
      'unity.load unity-inter',
      'applovin.loadInterstitial max-inter',
    ]);
    rig.fake.unity.loadResult('unity-inter', 'loaded');
    expect(sequence.unityLoaded).toBe(true);
    expect(rig.lines).toEqual(['Unity Load Complete unity-inter']);
  });

  it('AppLovin with no configuration loads nothing; errors are logged', async () => {
    const rig = createRig();
    setUp(rig);
    rig.fake.applovin.completeInit(null);
    await settle();
    expect(rig.fake.callsOf('applovin.loadInterstitial')).toEqual([]);
    setUp(rig);
    rig.fake.applovin.failInit(new Error('key rejected'));
    rig.fake.unity.failInit('INVALID_ARGUMENT', 'bad id');
    await settle();
    expect(rig.lines).toEqual([
      'Unity Initialization Failed: INVALID_ARGUMENT bad id',
      'Unity Initialization Failed: INVALID_ARGUMENT bad id',
      'Applovin Error loading ad: key rejected',
    ]);
  });

  it('nothing ready: silent, both networks asked to load again', async () => {
    const rig = createRig();
    const sequence = setUp(rig);
    rig.fake.unity.completeInit();
    rig.fake.unity.loadResult('unity-inter', { failed: { errorKind: 'NO_FILL', message: 'none' } });
    rig.fake.applovin.completeInit({});
    await settle();
    rig.fake.calls.length = 0;

    sequence.show();
    await settle();
    rig.fake.applovin.ready('max-inter', false);
    await settle();
    expect(rig.fake.calls).toEqual([
      'unity.load unity-inter',
      'applovin.isInterstitialReady max-inter',
      'applovin.loadInterstitial max-inter',
    ]);
    expect(sequence.stepCounter).toBe(3);
  });

  it('Unity shown: completion reloads the placement and ends the show', async () => {
    const rig = createRig();
    const sequence = setUp(rig);
    rig.fake.unity.completeInit();
    rig.fake.unity.loadResult('unity-inter', 'loaded');
    sequence.show();
    rig.fake.unity.completeShow();
    await settle();
    expect(rig.lines).toContain('Video Ad unity-inter completed');
    expect(rig.fake.callsOf('unity.load')).toHaveLength(2);
    expect(rig.fake.applovin.pendingReady('max-inter')).toBe(0);
  });

  it('Unity show failing: logged, reloaded, then AppLovin is asked', async () => {
    const rig = createRig();
    const sequence = setUp(rig);
    rig.fake.unity.completeInit();
    rig.fake.unity.loadResult('unity-inter', 'loaded');
    sequence.show();
    rig.fake.unity.failShow('INTERNAL_ERROR', 'renderer crashed');
    await settle();
    expect(rig.lines).toContain('Video Ad unity-inter failed: INTERNAL_ERROR renderer crashed');
    expect(rig.fake.callsOf('unity.load')).toHaveLength(2);
    expect(rig.fake.applovin.pendingReady('max-inter')).toBe(1);
  });

  it('AppLovin ready: shown, and loaded again 3 seconds after the show', async () => {
    const rig = createRig();
    const sequence = setUp(rig);
    sequence.show();
    await settle();
    rig.fake.applovin.ready('max-inter', true);
    await settle();
    expect(rig.fake.callsOf('applovin.showInterstitial')).toEqual(['applovin.showInterstitial max-inter']);
    expect(rig.fake.callsOf('applovin.loadInterstitial')).toEqual([]);
    vi.advanceTimersByTime(2999);
    expect(rig.fake.callsOf('applovin.loadInterstitial')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(rig.fake.callsOf('applovin.loadInterstitial')).toEqual(['applovin.loadInterstitial max-inter']);
  });

  it('every show starts again from Unity', async () => {
    const rig = createRig();
    const sequence = setUp(rig);
    sequence.show();
    await settle();
    rig.fake.applovin.ready('max-inter', false);
    await settle();
    sequence.show();
    expect(sequence.stepCounter).toBe(2);
    expect(rig.fake.callsOf('unity.load')).toHaveLength(2);
  });
});
