// What the interstitial and the rewarded sequence do alike with Unity Ads and AppLovin MAX: the same SDK
// calls and the same debug lines; each sequence decides what follows.
import type { AppLovinConfiguration, UnityLoadListener } from '../platform/ad-networks';
import { type AdManager, describeError } from './ad-manager';

/** Starts Unity Ads; a failed start is only logged, so Unity stays out of every show. */
export function startUnity(ads: AdManager, gameId: string, onComplete: () => void): void {
  ads.initialiseUnity(gameId, {
    onComplete,
    onFailed: (kind, message) => ads.write(`Unity Initialization Failed: ${kind} ${message}`),
  });
}

/** Starts AppLovin MAX; an error of the start or of what follows it is logged. */
export function startAppLovin(
  ads: AdManager,
  sdkKey: string,
  onComplete: (configuration: AppLovinConfiguration | null) => void,
): void {
  ads
    .initialiseAppLovin(sdkKey)
    .then(onComplete)
    .catch((error: unknown) => ads.write(`Applovin Error loading ad: ${describeError(error)}`));
}

/** Hears the loads a sequence asks for; only that sequence's flag changes. */
export function unityLoadListener(ads: AdManager, setLoaded: (loaded: boolean) => void): UnityLoadListener {
  return {
    onLoaded: (placementId) => {
      ads.write(`Unity Load Complete ${placementId}`);
      setLoaded(true);
    },
    onFailed: (placementId, kind, message) => {
      setLoaded(false);
      ads.write(`Unity Load Failed ${placementId}: ${kind} ${message}`);
    },
  };
}

/**
 * The Unity step of a show: plays the sequence's video when one has loaded, else goes on at once. A
 * skipped video reports nothing, so no outcome runs.
 */
export function unityStep(
  ads: AdManager,
  loaded: boolean,
  placementId: string,
  outcome: { notLoaded(): void; completed(): void; failed(): void },
): void {
  if (!loaded) {
    outcome.notLoaded();
    return;
  }
  ads.showUnityPlacement(placementId, {
    onCompleted: (id) => {
      ads.write(`Video Ad ${id} completed`);
      outcome.completed();
    },
    onFailed: (id, kind, message) => {
      ads.write(`Video Ad ${id} failed: ${kind} ${message}`);
      outcome.failed();
    },
  });
}
