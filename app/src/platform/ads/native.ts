// The ad SDKs on Android, reached through the app's own Capacitor plugin "ZentorraAds". The plugin
// mirrors the port call for call; results that the SDKs report later come back as plugin events, which
// are routed here to the listener objects of the port.
import { registerPlugin } from '@capacitor/core';
import type {
  AdColonyEvent,
  AdColonyListener,
  AdNetworks,
  AdViewFormat,
  AdViewListener,
  AdViewPosition,
  AppLovinConfiguration,
  AppLovinRewardedListener,
  MaxAd,
  MaxError,
  MaxReward,
  UnityLoadListener,
  UnityShowListener,
} from '../ad-networks';
import type { DebugLog } from '../ports';
import { LatestListeners } from './pending-listeners';

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type AppLovinRewardedEvent =
  | { type: 'loaded'; ad: MaxAd }
  | { type: 'loadFailed'; adUnitId: string; error: MaxError }
  | { type: 'displayed' | 'clicked' | 'hidden' | 'revenuePaid'; ad: MaxAd }
  | { type: 'displayFailed'; ad: MaxAd; error: MaxError }
  | { type: 'reward'; ad: MaxAd; reward: MaxReward };

export type AdViewEvent =
  | { viewId: string; type: 'loaded' | 'clicked' | 'expanded' | 'collapsed' | 'revenuePaid'; ad: MaxAd }
  | { viewId: string; type: 'loadFailed'; code: number; message: string };

export interface UnityResultEvent {
  placementId: string;
  /** "completed" for a finished show; a skipped show sends no event at all. */
  result: 'loaded' | 'completed' | 'failed';
  errorKind?: string;
  message?: string;
}

type Listener<E> = (event: E) => void;

interface Handle {
  remove(): Promise<void>;
}

/** What the Android side implements. Calls resolve when the SDK call is started unless noted. */
export interface ZentorraAdsPlugin {
  initialiseAppLovin(options: { sdkKey: string }): Promise<{ configuration: AppLovinConfiguration | null }>;
  loadAppLovinInterstitial(options: { adUnitId: string }): Promise<void>;
  isAppLovinInterstitialReady(options: { adUnitId: string }): Promise<{ ready: boolean | null }>;
  showAppLovinInterstitial(options: { adUnitId: string }): Promise<void>;
  loadAppLovinRewarded(options: { adUnitId: string }): Promise<void>;
  isAppLovinRewardedReady(options: { adUnitId: string }): Promise<{ ready: boolean | null }>;
  showAppLovinRewarded(options: { adUnitId: string }): Promise<void>;
  createAppLovinBanner(options: { adUnitId: string; position: AdViewPosition }): Promise<void>;
  setAppLovinBannerBackgroundColor(options: { adUnitId: string; color: string }): Promise<void>;
  createAppLovinMrec(options: { adUnitId: string; position: AdViewPosition }): Promise<void>;
  /** Places a native ad view over the web view at the frame (CSS pixels of the viewport). */
  mountAdView(options: {
    viewId: string;
    adUnitId: string;
    format: AdViewFormat;
    autoRefresh: boolean;
    adaptiveBanner: boolean;
    frame: Frame;
  }): Promise<void>;
  moveAdView(options: { viewId: string; frame: Frame }): Promise<void>;
  unmountAdView(options: { viewId: string }): Promise<void>;
  /** Resolves when Unity Ads reports its initialisation complete; rejects with `code` = error kind. */
  initialiseUnity(options: { gameId: string; testMode: boolean; disableOnTestLab: boolean }): Promise<void>;
  loadUnityPlacement(options: { placementId: string }): Promise<void>;
  showUnityPlacement(options: { placementId: string }): Promise<void>;
  /** AppLovinSdk user identifier; Unity PlayerMetaData server id (committed); AdColonyAppOptions user id. */
  setAppLovinUserId(options: { userId: string }): Promise<void>;
  setUnityServerId(options: { serverId: string }): Promise<void>;
  setAdColonyUserId(options: { userId: string }): Promise<void>;
  initialiseAdColony(options: { appId: string; gdprConsent: string; zones: string[] }): Promise<void>;
  requestAdColonyZone(options: { zoneId: string }): Promise<void>;
  isAdColonyLoaded(): Promise<{ loaded: boolean }>;
  showAdColony(): Promise<void>;
  addListener(event: 'appLovinRewarded', listener: Listener<AppLovinRewardedEvent>): Promise<Handle>;
  addListener(event: 'adView', listener: Listener<AdViewEvent>): Promise<Handle>;
  addListener(event: 'unityLoad' | 'unityShow', listener: Listener<UnityResultEvent>): Promise<Handle>;
  addListener(
    event: 'adColony',
    listener: Listener<{ event: AdColonyEvent; zoneId: string }>,
  ): Promise<Handle>;
}

function errorKindOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code ? code : 'INTERNAL_ERROR';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createNativeAdNetworks(
  log: DebugLog,
  plugin: ZentorraAdsPlugin = registerPlugin<ZentorraAdsPlugin>('ZentorraAds'),
): AdNetworks {
  let rewardedListener: AppLovinRewardedListener | undefined;
  let adColonyListener: AdColonyListener | undefined;
  const unityLoads = new LatestListeners<UnityLoadListener>();
  const unityShows = new LatestListeners<UnityShowListener>();
  const views = new Map<string, AdViewListener>();
  let nextViewId = 1;

  // Calls that only start SDK work: a failure of the bridge itself is logged, as the SDK would.
  const fire = (what: string, call: Promise<unknown>) => {
    call.catch((error: unknown) => log.log(`ZentorraAds ${what} failed: ${messageOf(error)}`));
  };
  const listen = (registration: Promise<Handle>) => {
    registration.catch((error: unknown) => log.log(`ZentorraAds listener failed: ${messageOf(error)}`));
  };

  listen(
    plugin.addListener('appLovinRewarded', (event) => {
      const listener = rewardedListener;
      if (!listener) return;
      switch (event.type) {
        case 'loaded':
          return listener.onAdLoaded(event.ad);
        case 'loadFailed':
          return listener.onAdLoadFailed(event.adUnitId, event.error);
        case 'displayed':
          return listener.onAdDisplayed(event.ad);
        case 'displayFailed':
          return listener.onAdDisplayFailed(event.ad, event.error);
        case 'clicked':
          return listener.onAdClicked(event.ad);
        case 'hidden':
          return listener.onAdHidden(event.ad);
        case 'reward':
          return listener.onAdReceivedReward(event.ad, event.reward);
        case 'revenuePaid':
          return listener.onAdRevenuePaid(event.ad);
      }
    }),
  );
  listen(
    plugin.addListener('adView', (event) => {
      const listener = views.get(event.viewId);
      if (!listener) return;
      if (event.type === 'loadFailed') return listener.onAdLoadFailed(event.code, event.message);
      const handlers = {
        loaded: listener.onAdLoaded,
        clicked: listener.onAdClicked,
        expanded: listener.onAdExpanded,
        collapsed: listener.onAdCollapsed,
        revenuePaid: listener.onAdRevenuePaid,
      };
      handlers[event.type].call(listener, event.ad);
    }),
  );
  listen(
    plugin.addListener('unityLoad', (event) => {
      const listener = unityLoads.take(event.placementId);
      if (event.result === 'loaded') listener?.onLoaded(event.placementId);
      else listener?.onFailed(event.placementId, event.errorKind ?? 'INTERNAL_ERROR', event.message ?? '');
    }),
  );
  listen(
    plugin.addListener('unityShow', (event) => {
      const listener = unityShows.take(event.placementId);
      if (event.result === 'completed') listener?.onCompleted(event.placementId);
      else listener?.onFailed(event.placementId, event.errorKind ?? 'INTERNAL_ERROR', event.message ?? '');
    }),
  );
  listen(plugin.addListener('adColony', ({ event, zoneId }) => adColonyListener?.onEvent(event, zoneId)));

  const frameOf = (element: HTMLElement): Frame => {
    const rect = element.getBoundingClientRect();
    return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
  };

  return {
    initialiseAppLovin: async (sdkKey) => (await plugin.initialiseAppLovin({ sdkKey })).configuration ?? null,
    loadAppLovinInterstitial: (adUnitId) => fire('load', plugin.loadAppLovinInterstitial({ adUnitId })),
    isAppLovinInterstitialReady: async (adUnitId) =>
      (await plugin.isAppLovinInterstitialReady({ adUnitId })).ready ?? null,
    showAppLovinInterstitial: (adUnitId) => fire('show', plugin.showAppLovinInterstitial({ adUnitId })),
    loadAppLovinRewarded: (adUnitId) => fire('load', plugin.loadAppLovinRewarded({ adUnitId })),
    isAppLovinRewardedReady: async (adUnitId) =>
      (await plugin.isAppLovinRewardedReady({ adUnitId })).ready ?? null,
    showAppLovinRewarded: (adUnitId) =>
      plugin.showAppLovinRewarded({ adUnitId }).catch((error: unknown) => {
        // The SDK would report this as a display failure; so does the bridge.
        rewardedListener?.onAdDisplayFailed(
          { adUnitId, networkName: '', revenue: 0 },
          { code: -1, message: messageOf(error) },
        );
      }),
    setAppLovinRewardedListener: (listener) => {
      rewardedListener = listener;
    },
    createAppLovinBanner: (adUnitId, position) =>
      fire('banner', plugin.createAppLovinBanner({ adUnitId, position })),
    setAppLovinBannerBackgroundColor: (adUnitId, color) =>
      fire('banner colour', plugin.setAppLovinBannerBackgroundColor({ adUnitId, color })),
    createAppLovinMrec: (adUnitId, position) =>
      fire('MREC', plugin.createAppLovinMrec({ adUnitId, position })),
    mountAdView(element, options) {
      const viewId = `view-${nextViewId++}`;
      views.set(viewId, options.listener);
      fire(
        'ad view',
        plugin.mountAdView({
          viewId,
          adUnitId: options.adUnitId,
          format: options.format,
          autoRefresh: options.autoRefresh ?? true,
          adaptiveBanner: options.adaptiveBanner ?? true,
          frame: frameOf(element),
        }),
      );
      // The native view floats over the web view, so it follows the element around.
      let frame = 0;
      const follow = () => {
        if (frame) return;
        frame = requestAnimationFrame(() => {
          frame = 0;
          fire('ad view', plugin.moveAdView({ viewId, frame: frameOf(element) }));
        });
      };
      const resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
      resize?.observe(element);
      window.addEventListener('scroll', follow, true);
      window.addEventListener('resize', follow);
      return () => {
        views.delete(viewId);
        resize?.disconnect();
        window.removeEventListener('scroll', follow, true);
        window.removeEventListener('resize', follow);
        if (frame) cancelAnimationFrame(frame);
        fire('ad view', plugin.unmountAdView({ viewId }));
      };
    },

    initialiseUnity(options, listener) {
      plugin.initialiseUnity(options).then(
        () => listener.onComplete(),
        (error: unknown) => listener.onFailed(errorKindOf(error), messageOf(error)),
      );
    },
    loadUnityPlacement(placementId, listener) {
      unityLoads.add(placementId, listener);
      plugin.loadUnityPlacement({ placementId }).catch((error: unknown) => {
        unityLoads.take(placementId)?.onFailed(placementId, errorKindOf(error), messageOf(error));
      });
    },
    showUnityPlacement(placementId, listener) {
      unityShows.add(placementId, listener);
      plugin.showUnityPlacement({ placementId }).catch((error: unknown) => {
        unityShows.take(placementId)?.onFailed(placementId, errorKindOf(error), messageOf(error));
      });
    },

    setAppLovinUserId: (userId) => fire('user id', plugin.setAppLovinUserId({ userId })),
    setUnityServerId: (serverId) => fire('server id', plugin.setUnityServerId({ serverId })),
    setAdColonyUserId: (userId) => fire('user id', plugin.setAdColonyUserId({ userId })),
    initialiseAdColony: (options) => plugin.initialiseAdColony(options),
    setAdColonyListener: (listener) => {
      adColonyListener = listener;
    },
    requestAdColonyZone: (zoneId) => plugin.requestAdColonyZone({ zoneId }),
    isAdColonyLoaded: async () => (await plugin.isAdColonyLoaded()).loaded === true,
    showAdColony: () => plugin.showAdColony(),
  };
}
