// The ad networks behind the port, with their code (the simulated networks, or the bridge to the
// Android shell's SDKs) fetched when the app first uses an ad.
import type { AdNetworks, AppLovinRewardedListener } from '../ad-networks';
import { deferAdapter } from '../deferred-adapter';
import type { DebugLog } from '../ports';
import { listenForBackFirst } from './back-capture';

export function createDeferredSimulatedAdNetworks(log: DebugLog): AdNetworks {
  // Here rather than when the code comes: the navigator must hear the back action after a test ad does.
  listenForBackFirst();
  return deferredAdNetworks(log, () =>
    import('./simulated').then((module) => module.createSimulatedAdNetworks(log)),
  );
}

export function createDeferredNativeAdNetworks(log: DebugLog): AdNetworks {
  return deferredAdNetworks(log, () =>
    import('./native').then((module) => module.createNativeAdNetworks(log)),
  );
}

function deferredAdNetworks(log: DebugLog, load: () => Promise<AdNetworks>): AdNetworks {
  const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));
  const ads = deferAdapter(load, (error) => log.log(`The ad networks could not be loaded: ${reason(error)}`));
  // What a real SDK does when it cannot load an ad: its listener hears of it, so no screen waits forever.
  let rewardedListener: AppLovinRewardedListener | null = null;
  const rewardedFailed = (adUnitId: string) => (error: unknown) =>
    rewardedListener?.onAdLoadFailed(adUnitId, { code: -1, message: reason(error) });
  return {
    initialiseAppLovin: (sdkKey) => ads.ask((n) => n.initialiseAppLovin(sdkKey)),
    loadAppLovinInterstitial: (adUnitId) => ads.run((n) => n.loadAppLovinInterstitial(adUnitId)),
    isAppLovinInterstitialReady: (adUnitId) => ads.ask((n) => n.isAppLovinInterstitialReady(adUnitId)),
    showAppLovinInterstitial: (adUnitId) => ads.run((n) => n.showAppLovinInterstitial(adUnitId)),
    loadAppLovinRewarded: (adUnitId) =>
      ads.run((n) => n.loadAppLovinRewarded(adUnitId), rewardedFailed(adUnitId)),
    isAppLovinRewardedReady: (adUnitId) => ads.ask((n) => n.isAppLovinRewardedReady(adUnitId)),
    showAppLovinRewarded: (adUnitId) => ads.run((n) => n.showAppLovinRewarded(adUnitId)),
    setAppLovinRewardedListener: (listener) => {
      rewardedListener = listener;
      ads.run((n) => n.setAppLovinRewardedListener(listener));
    },
    createAppLovinBanner: (adUnitId, position) => ads.run((n) => n.createAppLovinBanner(adUnitId, position)),
    setAppLovinBannerBackgroundColor: (adUnitId, color) =>
      ads.run((n) => n.setAppLovinBannerBackgroundColor(adUnitId, color)),
    createAppLovinMrec: (adUnitId, position) => ads.run((n) => n.createAppLovinMrec(adUnitId, position)),
    mountAdView: (element, options) => ads.undoable((n) => n.mountAdView(element, options)),
    setAppLovinUserId: (userId) => ads.run((n) => n.setAppLovinUserId(userId)),
    setUnityServerId: (serverId) => ads.run((n) => n.setUnityServerId(serverId)),
    setAdColonyUserId: (userId) => ads.run((n) => n.setAdColonyUserId(userId)),

    initialiseUnity: (options, listener) =>
      ads.run(
        (n) => n.initialiseUnity(options, listener),
        (error) => listener.onFailed('INTERNAL_ERROR', reason(error)),
      ),
    loadUnityPlacement: (placementId, listener) =>
      ads.run(
        (n) => n.loadUnityPlacement(placementId, listener),
        (error) => listener.onFailed(placementId, 'INTERNAL_ERROR', reason(error)),
      ),
    showUnityPlacement: (placementId, listener) =>
      ads.run(
        (n) => n.showUnityPlacement(placementId, listener),
        (error) => listener.onFailed(placementId, 'INTERNAL_ERROR', reason(error)),
      ),

    initialiseAdColony: (options) => ads.ask((n) => n.initialiseAdColony(options)),
    setAdColonyListener: (listener) => ads.run((n) => n.setAdColonyListener(listener)),
    requestAdColonyZone: (zoneId) => ads.ask((n) => n.requestAdColonyZone(zoneId)),
    isAdColonyLoaded: () => ads.ask((n) => n.isAdColonyLoaded()),
    showAdColony: () => ads.ask((n) => n.showAdColony()),
  };
}
