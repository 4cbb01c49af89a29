import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { session } from '../core/session';
import { useShowError } from '../core/ui';
import { usePlatform } from '../platform/context';
import { AdManager } from './ad-manager';
import { InterstitialSequence } from './interstitial-sequence';
import { RewardedSequence } from './rewarded-sequence';

export interface RewardedPositions {
  unityPosition: number;
  appLovinPosition: number;
}

/** The network order of each screen with a rewarded advertisement; Ririd Erizav tries AppLovin first. */
export const REWARDED_POSITIONS = {
  home: { unityPosition: 1, appLovinPosition: 2 },
  games: { unityPosition: 1, appLovinPosition: 2 },
  gemsMiner: { unityPosition: 1, appLovinPosition: 2 },
  openBox: { unityPosition: 1, appLovinPosition: 2 },
  riridErizav: { unityPosition: 2, appLovinPosition: 1 },
} as const satisfies Record<string, RewardedPositions>;

/** The advertising component over the platform's SDKs; identifiers come from the session's config. */
export function useAdManager(): AdManager {
  const { adNetworks, log, clock } = usePlatform();
  return useMemo(
    () =>
      new AdManager(
        adNetworks,
        log,
        clock,
        () => session.config(),
        () => (session.isSet() ? String(session.user().userId) : undefined),
      ),
    [adNetworks, log, clock],
  );
}

/**
 * The screen's rewarded sequence: created with the screen, set up before its first frame, kept for the
 * screen's life. `onReward` may change between renders; the latest one is called. `onEndWithoutReward`,
 * when given, hears a show that ended without a reward (see `RewardedSequence.onEndWithoutReward`); it
 * gets a promise that settles once the no-ad message, if one is shown, has been closed.
 */
export function useRewardedSequence(
  positions: RewardedPositions,
  onReward: () => void,
  onEndWithoutReward?: (messageClosed: Promise<void>) => void,
): RewardedSequence {
  const manager = useAdManager();
  const showError = useShowError();
  const latestReward = useRef(onReward);
  const latestShowError = useRef(showError);
  const latestEnd = useRef(onEndWithoutReward);
  const noAdMessage = useRef<Promise<void> | null>(null);
  useLayoutEffect(() => {
    latestReward.current = onReward;
    latestShowError.current = showError;
    latestEnd.current = onEndWithoutReward;
  });
  const [sequence] = useState(() => new RewardedSequence(manager));
  const { unityPosition, appLovinPosition } = positions;
  useLayoutEffect(() => {
    // Once per screen, also when the effect runs again for the same screen.
    if (sequence.context) return;
    sequence.setUp(
      {
        showNoAd: (message) => {
          noAdMessage.current = latestShowError.current(message).then(() => undefined);
        },
      },
      appLovinPosition,
      () => latestReward.current(),
      unityPosition,
    );
    sequence.onEndWithoutReward = () => {
      const closed = noAdMessage.current ?? Promise.resolve();
      noAdMessage.current = null;
      latestEnd.current?.(closed);
    };
  }, [sequence, unityPosition, appLovinPosition]);
  return sequence;
}

/** The screen's interstitial sequence, set up before its first frame. */
export function useInterstitialSequence(): InterstitialSequence {
  const manager = useAdManager();
  const [sequence] = useState(() => new InterstitialSequence(manager));
  const setUp = useRef(false);
  useLayoutEffect(() => {
    if (setUp.current) return;
    setUp.current = true;
    sequence.setUp();
  }, [sequence]);
  return sequence;
}
