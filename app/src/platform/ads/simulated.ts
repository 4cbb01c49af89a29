// The development stand-in of the three ad SDKs: every network runs in the page, obeys the same event
// contracts as the real SDKs and fills, has no fill or fails as the local server's ad settings say.
import type { AdNetworks } from '../ad-networks';
import type { DebugLog } from '../ports';
import { listenForBackFirst } from './back-capture';
import { httpViewConfirmer, type ViewConfirmer } from './confirm-view';
import { type FillReader, httpFillReader } from './fill-settings';
import { SimulatedAdColony } from './simulated-adcolony';
import { SimulatedAppLovin } from './simulated-applovin';
import { SimulatedUnity } from './simulated-unity';

export interface SimulatedAdNetworksOptions {
  /** Where the fill settings come from; GET /dev/ads by default. */
  readFill?: FillReader;
  /** How long the simulated SDKs take to answer a call. */
  answerDelayMs?: number;
  /** How a watched rewarded ad reaches the networks' servers; POST /dev/ads/<network>/complete by default. */
  confirmView?: ViewConfirmer;
}

export function createSimulatedAdNetworks(
  log: DebugLog,
  options: SimulatedAdNetworksOptions = {},
): AdNetworks {
  // Before the app's navigator listens, so that a test ad on screen hears the back action first.
  listenForBackFirst();
  const readFill = options.readFill ?? httpFillReader();
  const delay = options.answerDelayMs ?? 30;
  const later = (callback: () => void) => {
    setTimeout(callback, delay);
  };
  const confirm = options.confirmView ?? httpViewConfirmer();
  const unity = new SimulatedUnity(readFill, log, later, confirm);
  const appLovin = new SimulatedAppLovin(readFill, log, later, confirm);
  const adColony = new SimulatedAdColony(readFill, log, later, confirm);

  return {
    initialiseAppLovin: (sdkKey) => appLovin.initialise(sdkKey),
    loadAppLovinInterstitial: (adUnitId) => appLovin.load('interstitial', adUnitId),
    isAppLovinInterstitialReady: (adUnitId) => appLovin.isReady(adUnitId),
    showAppLovinInterstitial: (adUnitId) => appLovin.show('interstitial', adUnitId),
    loadAppLovinRewarded: (adUnitId) => appLovin.load('rewarded', adUnitId),
    isAppLovinRewardedReady: (adUnitId) => appLovin.isReady(adUnitId),
    showAppLovinRewarded: (adUnitId) => appLovin.show('rewarded', adUnitId),
    setAppLovinRewardedListener: (listener) => appLovin.setRewardedListener(listener),
    createAppLovinBanner: (adUnitId, position) => appLovin.createView('banner', adUnitId, position),
    setAppLovinBannerBackgroundColor: (adUnitId, color) => appLovin.setBannerBackgroundColor(adUnitId, color),
    createAppLovinMrec: (adUnitId, position) => appLovin.createView('mrec', adUnitId, position),
    mountAdView: (element, viewOptions) => appLovin.mountAdView(element, viewOptions),
    setAppLovinUserId: (userId) => appLovin.setUserId(userId),
    setUnityServerId: (serverId) => unity.setServerId(serverId),
    setAdColonyUserId: (userId) => adColony.setUserId(userId),

    initialiseUnity: (initOptions, listener) => unity.initialise(initOptions, listener),
    loadUnityPlacement: (placementId, listener) => unity.load(placementId, listener),
    showUnityPlacement: (placementId, listener) => unity.show(placementId, listener),

    initialiseAdColony: (initOptions) => adColony.initialise(initOptions),
    setAdColonyListener: (listener) => adColony.setListener(listener),
    requestAdColonyZone: (zoneId) => adColony.request(zoneId),
    isAdColonyLoaded: () => adColony.isLoaded(),
    showAdColony: () => adColony.show(),
  };
}
