import type { AdNetworks } from './ad-networks';

// A web page of the production build has no advertising SDK: every network reports that it cannot serve.
export function noAdNetworks(): AdNetworks {
  const unavailable = () => Promise.reject(new Error('No advertising network is set up in this build'));
  return {
    initialiseAppLovin: unavailable,
    loadAppLovinInterstitial: () => {},
    isAppLovinInterstitialReady: async () => false,
    showAppLovinInterstitial: () => {},
    loadAppLovinRewarded: () => {},
    isAppLovinRewardedReady: async () => false,
    showAppLovinRewarded: () => {},
    setAppLovinRewardedListener: () => {},
    createAppLovinBanner: () => {},
    setAppLovinBannerBackgroundColor: () => {},
    createAppLovinMrec: () => {},
    mountAdView: () => () => {},
    initialiseUnity: (_options, listener) =>
      listener.onFailed('INTERNAL_ERROR', 'No Unity Ads in this build'),
    loadUnityPlacement: (id, listener) => listener.onFailed(id, 'NO_FILL', 'No Unity Ads in this build'),
    showUnityPlacement: (id, listener) => listener.onFailed(id, 'NOT_READY', 'No Unity Ads in this build'),
    setAppLovinUserId: () => {},
    setUnityServerId: () => {},
    setAdColonyUserId: () => {},
    initialiseAdColony: unavailable,
    setAdColonyListener: () => {},
    requestAdColonyZone: unavailable,
    isAdColonyLoaded: async () => false,
    showAdColony: unavailable,
  };
}
