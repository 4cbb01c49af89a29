import { describe, expect, it, vi } from 'vitest';
import { NO_AD_MESSAGE, RewardedSequence } from './rewarded-sequence';
import { createRig, type Rig, settle, testConfig } from './test-rig';

interface Owner {
  sequence: RewardedSequence;
  onReward: ReturnType<typeof vi.fn>;
  showNoAd: ReturnType<typeof vi.fn>;
}

function owner(rig: Rig, unityPosition = 1, appLovinPosition = 2): Owner {
  const sequence = new RewardedSequence(rig.manager);
  const onReward = vi.fn();
  const showNoAd = vi.fn();
  sequence.setUp({ showNoAd }, appLovinPosition, onReward, unityPosition);
  return { sequence, onReward, showNoAd };
}

/** Runs the SDK start-up answers: Unity initialised and its load answered, AppLovin initialised. */
async function started(rig: Rig, unity: 'loaded' | 'failed' = 'loaded'): Promise<void> {
  rig.fake.unity.completeInit();
  rig.fake.unity.loadResult(
    'unity-rewarded',
    unity === 'loaded' ? 'loaded' : { failed: { errorKind: 'NO_FILL', message: 'No fill' } },
  );
  rig.fake.applovin.completeInit({ countryCode: 'US' });
  await settle();
}

/**
 * A home-page sequence without a Unity video whose show has reached AppLovin and heard its answer;
 * `prepare` scripts the SDKs before the show starts.
 */
async function pastAppLovin(
  ready: boolean | undefined,
  prepare: (rig: Rig) => void = () => {},
): Promise<Owner & { rig: Rig }> {
  const rig = createRig();
  const o = owner(rig);
  await started(rig, 'failed');
  prepare(rig);
  o.sequence.show();
  await settle();
  rig.fake.applovin.ready('max-rewarded', ready);
  await settle();
  return { ...o, rig };
}

describe('RewardedSequence set-up', () => {
  it('starts the three networks with the server identifiers and logs their outcomes', async () => {
    const rig = createRig();
    const { sequence } = owner(rig);
    expect(sequence.adColonyPosition).toBe(3);
    expect(sequence.stepCounter).toBe(0);
    expect(rig.fake.calls).toEqual([
      'unity.init unity-game testMode=false',
      'applovin.init max-key',
      'adcolony.init adc-app consent=0 zones=adc-zone',
    ]);
    await started(rig);
    expect(sequence.unityLoaded).toBe(true);
    expect(rig.fake.callsOf('applovin.loadRewarded')).toEqual(['applovin.loadRewarded max-rewarded']);
    expect(rig.fake.applovin.rewardedListener()).toBeDefined();
    expect(rig.lines).toEqual([
      'Unity Initialization Complete',
      'Unity Load Complete unity-rewarded',
      'Applovin Initialized',
    ]);
  });

  it('AppLovin initialised with no configuration: logs, but loads nothing and installs no listener', async () => {
    const rig = createRig();
    owner(rig);
    rig.fake.applovin.completeInit(null);
    await settle();
    expect(rig.lines).toEqual(['Applovin Initialized']);
    expect(rig.fake.callsOf('applovin.loadRewarded')).toEqual([]);
    expect(rig.fake.applovin.rewardedListener()).toBeUndefined();
  });

  it('logs network failures and keeps Unity out of the walk', async () => {
    const rig = createRig();
    const { sequence } = owner(rig);
    rig.fake.unity.failInit('INVALID_ARGUMENT', 'bad game id');
    rig.fake.applovin.failInit(new Error('no network'));
    rig.fake.adcolony.failInit(new Error('no zone'));
    await settle();
    // Completions arrive in any order.
    expect([...rig.lines].sort()).toEqual([
      'AdColony Initialization Failed: no zone',
      'Applovin Error loading ad: no network',
      'Unity Initialization Failed: INVALID_ARGUMENT bad game id',
    ]);
    sequence.show();
    expect(rig.fake.callsOf('unity.show')).toEqual([]);
    expect(rig.fake.applovin.pendingReady('max-rewarded')).toBe(1);
  });

  it('a failed Unity load clears the flag and is logged', async () => {
    const rig = createRig();
    const { sequence } = owner(rig);
    await started(rig, 'failed');
    expect(sequence.unityLoaded).toBe(false);
    expect(rig.lines).toContain('Unity Load Failed unity-rewarded: NO_FILL No fill');
  });

  it('a Unity load result reaches only the sequence whose request it answers', async () => {
    const rig = createRig();
    const home = owner(rig);
    rig.fake.unity.completeInit();
    rig.fake.unity.loadResult('unity-rewarded', 'loaded');
    const games = owner(rig);
    rig.fake.unity.completeInit();
    rig.fake.unity.loadResult('unity-rewarded', { failed: { errorKind: 'NO_FILL', message: 'x' } });
    expect(home.sequence.unityLoaded).toBe(true);
    expect(games.sequence.unityLoaded).toBe(false);

    // Both pending at once: the later request's listener hears both results.
    const a = owner(rig);
    const b = owner(rig);
    rig.fake.unity.completeInit();
    rig.fake.unity.loadResult('unity-rewarded', 'loaded');
    rig.fake.unity.loadResult('unity-rewarded', 'loaded');
    expect(a.sequence.unityLoaded).toBe(false);
    expect(b.sequence.unityLoaded).toBe(true);
  });

  it('show before set-up is a programming error', () => {
    const rig = createRig();
    expect(() => new RewardedSequence(rig.manager).show()).toThrow(/before setUp/);
  });
});

describe('RewardedSequence show', () => {
  it('nothing anywhere: one no-ad dialog after the AppLovin and AdColony answers, no reward', async () => {
    const rig = createRig();
    const o = owner(rig);
    await started(rig, 'failed');
    o.sequence.show();
    await settle();
    expect(o.sequence.stepCounter).toBe(2);
    rig.fake.applovin.ready('max-rewarded', false);
    await settle();
    expect(rig.fake.callsOf('adcolony.request')).toEqual(['adcolony.request adc-zone']);
    expect(o.showNoAd).not.toHaveBeenCalled();
    rig.fake.adcolony.notFill();
    await settle();
    expect(o.showNoAd).toHaveBeenCalledTimes(1);
    expect(o.showNoAd).toHaveBeenCalledWith(NO_AD_MESSAGE);
    expect(o.onReward).not.toHaveBeenCalled();
    expect(rig.lines).toContain('----------------------------- onRequestNotFilled');
  });

  it.each([
    ['false', false],
    ['no answer', undefined],
  ] as const)('AppLovin answering %s counts as not ready', async (_label, answer) => {
    const { rig, ...o } = await pastAppLovin(answer);
    expect(o.sequence.stepCounter).toBe(3);
    expect(rig.fake.callsOf('applovin.showRewarded')).toEqual([]);
  });

  it('Ririd Erizav order: a ready AppLovin ad is shown first even with a Unity video loaded', async () => {
    const rig = createRig();
    const o = owner(rig, 2, 1);
    await started(rig);
    o.sequence.show();
    await settle();
    rig.fake.applovin.ready('max-rewarded', true);
    await settle();
    expect(rig.fake.callsOf('applovin.showRewarded')).toEqual(['applovin.showRewarded max-rewarded']);
    expect(rig.fake.callsOf('unity.show')).toEqual([]);
    rig.fake.applovin.emitReward();
    expect(o.onReward).toHaveBeenCalledTimes(1);
    // The rewarded ad is loaded again after the reward (once at set-up, once now).
    expect(rig.fake.callsOf('applovin.loadRewarded')).toHaveLength(2);
  });

  it('Ririd Erizav order with AppLovin not ready falls back to Unity', async () => {
    const rig = createRig();
    const o = owner(rig, 2, 1);
    await started(rig);
    o.sequence.show();
    await settle();
    rig.fake.applovin.ready('max-rewarded', false);
    await settle();
    expect(rig.fake.callsOf('unity.show')).toEqual(['unity.show unity-rewarded']);
  });

  it('Unity video watched: reward once; the next show asks Unity again without a load', async () => {
    const rig = createRig();
    const o = owner(rig);
    await started(rig);
    o.sequence.show();
    rig.fake.unity.completeShow();
    expect(o.onReward).toHaveBeenCalledTimes(1);
    expect(rig.lines).toContain('Video Ad unity-rewarded completed');
    expect(o.sequence.unityLoaded).toBe(true);

    o.sequence.show();
    expect(rig.fake.callsOf('unity.load')).toHaveLength(1);
    expect(rig.fake.callsOf('unity.show')).toHaveLength(2);
    rig.fake.unity.failShow('NOT_READY', 'Placement not ready');
    expect(rig.lines).toContain('Video Ad unity-rewarded failed: NOT_READY Placement not ready');
    await settle();
    expect(rig.fake.applovin.pendingReady('max-rewarded')).toBe(1);
    expect(o.onReward).toHaveBeenCalledTimes(1);
  });

  it('Unity video skipped: no reward, no next step, no dialog', async () => {
    const rig = createRig();
    const o = owner(rig);
    await started(rig);
    o.sequence.show();
    rig.fake.unity.skip();
    await settle();
    expect(o.onReward).not.toHaveBeenCalled();
    expect(o.showNoAd).not.toHaveBeenCalled();
    expect(o.sequence.stepCounter).toBe(1);
    expect(rig.fake.applovin.pendingReady('max-rewarded')).toBe(0);
  });

  it('AppLovin display failure moves on to the next network, and to the dialog when none is left', async () => {
    const { rig, ...o } = await pastAppLovin(true);
    rig.fake.applovin.emitDisplayFailed();
    expect(rig.fake.callsOf('adcolony.request')).toHaveLength(1);
    rig.fake.adcolony.notFill();
    expect(o.showNoAd).toHaveBeenCalledTimes(1);
    expect(o.onReward).not.toHaveBeenCalled();
  });

  it('AppLovin ad closed before the reward: nothing, no reload', async () => {
    const { rig, ...o } = await pastAppLovin(true);
    rig.fake.applovin.emitHidden();
    await settle();
    expect(o.onReward).not.toHaveBeenCalled();
    expect(o.showNoAd).not.toHaveBeenCalled();
    expect(rig.fake.callsOf('applovin.loadRewarded')).toHaveLength(1);
  });

  it('one show rewards at most once, whatever the networks report', async () => {
    const { rig, ...o } = await pastAppLovin(true);
    rig.fake.applovin.emitReward();
    rig.fake.applovin.emitReward();
    expect(o.onReward).toHaveBeenCalledTimes(1);
    // A reward event with no show of this sequence running pays nothing either.
    rig.fake.adcolony.reward();
    expect(o.onReward).toHaveBeenCalledTimes(1);
  });

  it('AdColony filled and loaded: shown, its reward pays once; every event is logged', async () => {
    const { rig, ...o } = await pastAppLovin(false);
    rig.fake.adcolony.fill();
    await settle();
    expect(rig.fake.callsOf('adcolony.show')).toEqual(['adcolony.show']);
    rig.fake.adcolony.emit('onOpened');
    rig.fake.adcolony.reward();
    rig.fake.adcolony.emit('onClosed');
    expect(o.onReward).toHaveBeenCalledTimes(1);
    expect(o.showNoAd).not.toHaveBeenCalled();
    expect(rig.lines.filter((line) => line.startsWith('-----------------------------'))).toEqual([
      '----------------------------- onRequestFilled',
      '----------------------------- onOpened',
      '----------------------------- onReward',
      '----------------------------- onClosed',
    ]);
  });

  it.each([
    ['filled but not loaded', (rig: Rig) => rig.fake.adcolony.setLoaded(false), 'fill'],
    ['loaded question raising', (rig: Rig) => rig.fake.adcolony.setLoaded(new Error('boom')), 'fill'],
    ['request raising', (rig: Rig) => rig.fake.adcolony.failRequests(new Error('boom')), 'none'],
    ['show raising', (rig: Rig) => rig.fake.adcolony.failShows(new Error('boom')), 'fill'],
  ] as const)('AdColony %s ends in the no-ad dialog', async (_label, script, answer) => {
    const { rig, ...o } = await pastAppLovin(false, script);
    if (answer === 'fill') rig.fake.adcolony.fill();
    await settle();
    expect(o.showNoAd).toHaveBeenCalledTimes(1);
    expect(o.onReward).not.toHaveBeenCalled();
  });

  it('two screens: the show that reaches AppLovin takes the listener back, and the reward goes to it', async () => {
    const rig = createRig();
    const home = owner(rig);
    await started(rig, 'failed');
    const games = owner(rig);
    await started(rig, 'failed');
    const installedByGames = rig.fake.applovin.rewardedListener();

    home.sequence.show();
    await settle();
    expect(rig.fake.applovin.rewardedListener()).not.toBe(installedByGames);
    rig.fake.applovin.ready('max-rewarded', true);
    await settle();
    rig.fake.applovin.emitReward();
    expect(home.onReward).toHaveBeenCalledTimes(1);
    expect(games.onReward).not.toHaveBeenCalled();
  });

  it('a screen opened while another screen shows an AppLovin ad takes the listener; its reward pays neither', async () => {
    const rig = createRig();
    const home = owner(rig);
    await started(rig, 'failed');
    home.sequence.show();
    await settle();
    rig.fake.applovin.ready('max-rewarded', true);
    await settle();
    const games = owner(rig);
    await started(rig, 'failed');
    rig.fake.applovin.emitReward();
    // The games screen has no show running: a reward it hears is not its own to credit.
    expect(games.onReward).not.toHaveBeenCalled();
    expect(home.onReward).not.toHaveBeenCalled();
    // Its listener still loads the ad again after the reward.
    expect(rig.fake.callsOf('applovin.loadRewarded')).toHaveLength(3);
  });

  it('a second show while one runs: both walks go on over the one counter', async () => {
    const rig = createRig();
    const o = owner(rig);
    await started(rig, 'failed');
    o.sequence.show();
    await settle();
    o.sequence.show();
    await settle();
    expect(o.sequence.stepCounter).toBe(2);
    expect(rig.fake.applovin.pendingReady('max-rewarded')).toBe(2);
    // The first answer moves the counter to AdColony, the second past it, to the no-ad step.
    rig.fake.applovin.ready('max-rewarded', false);
    await settle();
    expect(o.sequence.stepCounter).toBe(4);
    expect(rig.fake.callsOf('adcolony.request')).toHaveLength(1);
    expect(o.showNoAd).toHaveBeenCalledTimes(1);
    // AdColony's answer then walks on from there.
    rig.fake.adcolony.fill();
    await settle();
    expect(o.sequence.stepCounter).toBe(4);
    expect(rig.fake.callsOf('adcolony.show')).toHaveLength(1);
    rig.fake.adcolony.reward();
    expect(o.onReward).toHaveBeenCalledTimes(1);
  });

  it('the latest onReward the owner gave is the one called', async () => {
    const rig = createRig();
    const sequence = new RewardedSequence(rig.manager);
    const calls: string[] = [];
    let current = () => calls.push('first');
    sequence.setUp({ showNoAd: () => {} }, 2, () => current(), 1);
    await started(rig);
    current = () => calls.push('second');
    sequence.show();
    rig.fake.unity.completeShow();
    expect(calls).toEqual(['second']);
  });

  it('AppLovin load events are logged by the rewarded listener', async () => {
    const rig = createRig();
    owner(rig);
    await started(rig);
    const listener = rig.fake.applovin.rewardedListener();
    const ad = { adUnitId: 'max-rewarded', networkName: 'X', revenue: 0 };
    listener?.onAdLoaded(ad);
    listener?.onAdLoadFailed('max-rewarded', { code: 204, message: 'No fill' });
    expect(rig.lines.slice(-2)).toEqual(['App lovin ad loaded', 'App lovin ad load failed 204 No fill']);
  });
});

describe('RewardedSequence end without a reward', () => {
  async function withEnd(ready: boolean) {
    const o = await pastAppLovin(ready);
    const ended = vi.fn();
    o.sequence.onEndWithoutReward = ended;
    return { ...o, ended };
  }

  it.each([
    ['no ad anywhere (after the no-ad message)', (rig: Rig) => rig.fake.adcolony.notFill(), false],
    ['AppLovin ad hidden before the reward', (rig: Rig) => rig.fake.applovin.emitHidden(), true],
    [
      'AdColony ad closed before the reward',
      (rig: Rig) => {
        rig.fake.adcolony.fill();
      },
      false,
    ],
  ] as const)('is told once: %s', async (label, script, ready) => {
    const o = await withEnd(ready);
    script(o.rig);
    await settle();
    if (label.startsWith('AdColony')) o.rig.fake.adcolony.emit('onClosed');
    expect(o.ended).toHaveBeenCalledTimes(1);
    expect(o.onReward).not.toHaveBeenCalled();
    if (label.startsWith('no ad')) expect(o.showNoAd).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['AppLovin', true, (rig: Rig) => rig.fake.applovin.emitReward()],
    ['AdColony', false, (rig: Rig) => rig.fake.adcolony.reward()],
  ] as const)('is not told when the %s ad rewards and then closes', async (network, ready, reward) => {
    const o = await withEnd(ready);
    if (network === 'AdColony') {
      o.rig.fake.adcolony.fill();
      await settle();
    }
    reward(o.rig);
    if (network === 'AppLovin') o.rig.fake.applovin.emitHidden();
    else o.rig.fake.adcolony.emit('onClosed');
    expect(o.onReward).toHaveBeenCalledTimes(1);
    expect(o.ended).not.toHaveBeenCalled();
  });
});

describe('the user a rewarded show is for', () => {
  it('is told to every network before the walk starts, so their servers can confirm the view to ours', async () => {
    const rig = createRig(testConfig, '1234');
    const o = owner(rig);
    await started(rig);
    expect(rig.fake.rewardedUsers).toEqual({});
    o.sequence.show();
    expect(rig.fake.rewardedUsers).toEqual({ unity: '1234', applovin: '1234', adcolony: '1234' });
    expect(rig.fake.callsOf('unity.show')).toEqual(['unity.show unity-rewarded']);
  });
});
