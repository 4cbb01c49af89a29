// A scriptable stand-in of the three ad SDKs for unit tests. Nothing answers by itself: the test decides,
// per network and per call, what each pending request hears. Every port call is written to `calls`.
import type {
  AdColonyEvent,
  AdColonyInitOptions,
  AdColonyListener,
  AdNetworks,
  AdViewOptions,
  AdViewPosition,
  AppLovinConfiguration,
  AppLovinRewardedListener,
  MaxAd,
  MaxError,
  UnityInitListener,
  UnityInitOptions,
  UnityLoadListener,
  UnityShowListener,
} from './ad-networks';

type Deferred<T> = { resolve(value: T): void; reject(error: unknown): void };
type ReadyAnswer = boolean | undefined;

export interface FakeAdView {
  element: HTMLElement;
  options: AdViewOptions;
  mounted: boolean;
}

export interface FakeAdNetworks extends AdNetworks {
  /** Every port call in order, e.g. "unity.load rewarded-1" or "applovin.showRewarded unit". */
  readonly calls: string[];
  callsOf(prefix: string): string[];
  /** The user each network was last told the rewarded shows are for (kept apart from `calls`). */
  readonly rewardedUsers: { unity?: string; applovin?: string; adcolony?: string };
  unity: {
    completeInit(): void;
    failInit(errorKind?: string, message?: string): void;
    /** Delivers one load result for the placement to the listener of its latest pending request. */
    loadResult(
      placementId: string,
      result: 'loaded' | { failed: { errorKind: string; message: string } },
    ): void;
    pendingLoads(placementId: string): number;
    /** Ends the latest pending show (of the placement, or of any placement). */
    completeShow(placementId?: string): void;
    failShow(errorKind?: string, message?: string, placementId?: string): void;
    /** The user skipped the video: the SDK reports nothing. */
    skip(placementId?: string): void;
    pendingShows(): number;
  };
  applovin: {
    completeInit(configuration?: AppLovinConfiguration | null): void;
    failInit(error: unknown): void;
    /** Answers every pending readiness question for the unit (undefined = the SDK gave no answer). */
    ready(adUnitId: string, answer: ReadyAnswer): void;
    pendingReady(adUnitId: string): number;
    rewardedListener(): AppLovinRewardedListener | undefined;
    emitReward(adUnitId?: string): void;
    emitDisplayFailed(adUnitId?: string, error?: MaxError): void;
    emitHidden(adUnitId?: string): void;
    views: FakeAdView[];
  };
  adcolony: {
    failInit(error: unknown): void;
    completeInit(): void;
    listener(): AdColonyListener | undefined;
    fill(): void;
    notFill(): void;
    reward(): void;
    emit(event: AdColonyEvent): void;
    /** What the next "is loaded" questions answer (default true); an Error makes them raise. */
    setLoaded(answer: boolean | Error): void;
    /** Makes the next requests (or shows) raise. */
    failRequests(error: Error | null): void;
    failShows(error: Error | null): void;
  };
}

export function createFakeAdNetworks(): FakeAdNetworks {
  const calls: string[] = [];
  const unityInits: UnityInitListener[] = [];
  const unityLoads = new Map<string, { listener: UnityLoadListener; count: number }>();
  const unityShows: { placementId: string; listener: UnityShowListener }[] = [];
  const appLovinInits: Deferred<AppLovinConfiguration | null>[] = [];
  const readyQuestions = new Map<string, Deferred<boolean | null>[]>();
  let rewardedListener: AppLovinRewardedListener | undefined;
  let lastRewardedUnit = '';
  const adColonyInits: Deferred<void>[] = [];
  let adColonyListener: AdColonyListener | undefined;
  let adColonyZone = '';
  let adColonyLoaded: boolean | Error = true;
  let adColonyRequestError: Error | null = null;
  let adColonyShowError: Error | null = null;
  const views: FakeAdView[] = [];
  const rewardedUsers: FakeAdNetworks['rewardedUsers'] = {};

  const record = (line: string) => calls.push(line);
  const ad = (adUnitId: string): MaxAd => ({ adUnitId, networkName: 'Fake', revenue: 0.01 });
  const takeShow = (placementId?: string) => {
    for (let i = unityShows.length - 1; i >= 0; i--) {
      if (placementId === undefined || unityShows[i].placementId === placementId) {
        return unityShows.splice(i, 1)[0];
      }
    }
    throw new Error(`No pending Unity show${placementId ? ` for ${placementId}` : ''}`);
  };
  const ask = (kind: string, adUnitId: string) => {
    record(`applovin.is${kind}Ready ${adUnitId}`);
    return new Promise<boolean | null>((resolve, reject) => {
      const list = readyQuestions.get(adUnitId) ?? [];
      list.push({ resolve, reject });
      readyQuestions.set(adUnitId, list);
    });
  };
  const emitAdColony = (event: AdColonyEvent) => adColonyListener?.onEvent(event, adColonyZone);

  return {
    calls,
    rewardedUsers,
    callsOf: (prefix) => calls.filter((line) => line.startsWith(prefix)),

    initialiseAppLovin(sdkKey) {
      record(`applovin.init ${sdkKey}`);
      return new Promise((resolve, reject) => appLovinInits.push({ resolve, reject }));
    },
    loadAppLovinInterstitial: (adUnitId) => record(`applovin.loadInterstitial ${adUnitId}`),
    isAppLovinInterstitialReady: (adUnitId) => ask('Interstitial', adUnitId),
    showAppLovinInterstitial: (adUnitId) => record(`applovin.showInterstitial ${adUnitId}`),
    loadAppLovinRewarded: (adUnitId) => record(`applovin.loadRewarded ${adUnitId}`),
    isAppLovinRewardedReady: (adUnitId) => ask('Rewarded', adUnitId),
    showAppLovinRewarded(adUnitId) {
      record(`applovin.showRewarded ${adUnitId}`);
      lastRewardedUnit = adUnitId;
    },
    setAppLovinRewardedListener(listener) {
      record('applovin.setRewardedListener');
      rewardedListener = listener;
    },
    createAppLovinBanner: (adUnitId, position: AdViewPosition) =>
      record(`applovin.createBanner ${adUnitId} ${position}`),
    setAppLovinBannerBackgroundColor: (adUnitId, color) =>
      record(`applovin.setBannerBackgroundColor ${adUnitId} ${color}`),
    createAppLovinMrec: (adUnitId, position) => record(`applovin.createMrec ${adUnitId} ${position}`),
    mountAdView(element, options) {
      record(`applovin.mountAdView ${options.format} ${options.adUnitId}`);
      const view: FakeAdView = { element, options, mounted: true };
      views.push(view);
      return () => {
        view.mounted = false;
      };
    },

    initialiseUnity(options: UnityInitOptions, listener) {
      record(`unity.init ${options.gameId} testMode=${options.testMode}`);
      unityInits.push(listener);
    },
    loadUnityPlacement(placementId, listener) {
      record(`unity.load ${placementId}`);
      const pending = unityLoads.get(placementId);
      // The SDK answers the listener of the latest request for the placement.
      unityLoads.set(placementId, { listener, count: (pending?.count ?? 0) + 1 });
    },
    setUnityServerId(serverId) {
      rewardedUsers.unity = serverId;
    },
    setAppLovinUserId(userId) {
      rewardedUsers.applovin = userId;
    },
    setAdColonyUserId(userId) {
      rewardedUsers.adcolony = userId;
    },
    showUnityPlacement(placementId, listener) {
      record(`unity.show ${placementId}`);
      unityShows.push({ placementId, listener });
    },

    initialiseAdColony(options: AdColonyInitOptions) {
      record(
        `adcolony.init ${options.appId} consent=${options.gdprConsent} zones=${options.zones.join(',')}`,
      );
      return new Promise<void>((resolve, reject) => adColonyInits.push({ resolve, reject }));
    },
    setAdColonyListener(listener) {
      record('adcolony.setListener');
      adColonyListener = listener;
    },
    async requestAdColonyZone(zoneId) {
      record(`adcolony.request ${zoneId}`);
      adColonyZone = zoneId;
      if (adColonyRequestError) throw adColonyRequestError;
    },
    async isAdColonyLoaded() {
      record('adcolony.isLoaded');
      if (adColonyLoaded instanceof Error) throw adColonyLoaded;
      return adColonyLoaded;
    },
    async showAdColony() {
      record('adcolony.show');
      if (adColonyShowError) throw adColonyShowError;
    },

    unity: {
      completeInit: () => {
        for (const listener of unityInits.splice(0)) listener.onComplete();
      },
      failInit: (errorKind = 'INTERNAL_ERROR', message = 'init failed') => {
        for (const listener of unityInits.splice(0)) listener.onFailed(errorKind, message);
      },
      loadResult(placementId, result) {
        const pending = unityLoads.get(placementId);
        if (!pending) throw new Error(`No pending Unity load for ${placementId}`);
        pending.count -= 1;
        if (pending.count === 0) unityLoads.delete(placementId);
        if (result === 'loaded') pending.listener.onLoaded(placementId);
        else pending.listener.onFailed(placementId, result.failed.errorKind, result.failed.message);
      },
      pendingLoads: (placementId) => unityLoads.get(placementId)?.count ?? 0,
      completeShow(placementId) {
        const show = takeShow(placementId);
        show.listener.onCompleted(show.placementId);
      },
      failShow(errorKind = 'NOT_READY', message = 'not ready', placementId) {
        const show = takeShow(placementId);
        show.listener.onFailed(show.placementId, errorKind, message);
      },
      skip(placementId) {
        takeShow(placementId);
      },
      pendingShows: () => unityShows.length,
    },

    applovin: {
      completeInit(configuration = {}) {
        for (const init of appLovinInits.splice(0)) init.resolve(configuration);
      },
      failInit(error) {
        for (const init of appLovinInits.splice(0)) init.reject(error);
      },
      ready(adUnitId, answer) {
        const pending = readyQuestions.get(adUnitId);
        if (!pending?.length) throw new Error(`No pending readiness question for ${adUnitId}`);
        readyQuestions.delete(adUnitId);
        for (const question of pending) question.resolve(answer ?? null);
      },
      pendingReady: (adUnitId) => readyQuestions.get(adUnitId)?.length ?? 0,
      rewardedListener: () => rewardedListener,
      emitReward(adUnitId = lastRewardedUnit) {
        rewardedListener?.onAdReceivedReward(ad(adUnitId), { amount: 1, label: 'reward' });
      },
      emitDisplayFailed(adUnitId = lastRewardedUnit, error = { code: -23, message: 'display failed' }) {
        rewardedListener?.onAdDisplayFailed(ad(adUnitId), error);
      },
      emitHidden(adUnitId = lastRewardedUnit) {
        rewardedListener?.onAdHidden(ad(adUnitId));
      },
      views,
    },

    adcolony: {
      completeInit() {
        for (const init of adColonyInits.splice(0)) init.resolve();
      },
      failInit(error) {
        for (const init of adColonyInits.splice(0)) init.reject(error);
      },
      listener: () => adColonyListener,
      fill: () => emitAdColony('onRequestFilled'),
      notFill: () => emitAdColony('onRequestNotFilled'),
      reward: () => emitAdColony('onReward'),
      emit: emitAdColony,
      setLoaded(answer) {
        adColonyLoaded = answer;
      },
      failRequests(error) {
        adColonyRequestError = error;
      },
      failShows(error) {
        adColonyShowError = error;
      },
    },
  };
}
