// The three advertising SDKs (AppLovin MAX, Unity Ads, AdColony) as one port: one method per SDK
// operation the app uses. Every method starts work and returns at once; results arrive later, through a
// promise or the listener object given with the call, on the same event loop.
//
// Behaviours of the SDKs that the app relies on:
// - AppLovin MAX keeps ONE rewarded-ad listener for the whole process; installing one replaces the last.
// - Unity Ads reports a load or show result to the listener of the latest pending request for that
//   placement (an earlier pending request of the same placement hears nothing).
// - A Unity video that is skipped (or started or clicked) reports nothing.
// - AdColony keeps one event listener for the whole process; installing one replaces the last. Loaded /
//   show refer to the ad of the last filled request.

/** The AppLovin configuration record; only its presence is used by the app. */
export type AppLovinConfiguration = Readonly<Record<string, unknown>>;

/** An ad served by AppLovin MAX, as the SDK describes it in its events. */
export interface MaxAd {
  adUnitId: string;
  /** Name of the network that served the ad (mediation). */
  networkName: string;
  revenue: number;
}

export interface MaxError {
  code: number;
  message: string;
}

export interface MaxReward {
  amount: number;
  label: string;
}

/** Events of AppLovin rewarded ads (all units of the process go to the one installed listener). */
export interface AppLovinRewardedListener {
  onAdLoaded(ad: MaxAd): void;
  onAdLoadFailed(adUnitId: string, error: MaxError): void;
  onAdDisplayed(ad: MaxAd): void;
  onAdDisplayFailed(ad: MaxAd, error: MaxError): void;
  onAdClicked(ad: MaxAd): void;
  onAdHidden(ad: MaxAd): void;
  onAdReceivedReward(ad: MaxAd, reward: MaxReward): void;
  onAdRevenuePaid(ad: MaxAd): void;
}

export type AdViewFormat = 'banner' | 'mrec';

/** Where the SDK places a banner or MREC it creates itself. */
export type AdViewPosition = 'bottomCenter';

/** Events of an ad view element placed in the page layout. */
export interface AdViewListener {
  onAdLoaded(ad: MaxAd): void;
  onAdLoadFailed(code: number, message: string): void;
  onAdClicked(ad: MaxAd): void;
  onAdExpanded(ad: MaxAd): void;
  onAdCollapsed(ad: MaxAd): void;
  onAdRevenuePaid(ad: MaxAd): void;
}

export interface AdViewOptions {
  adUnitId: string;
  format: AdViewFormat;
  listener: AdViewListener;
  /** Both on for every view of the app; kept explicit so a bridge passes them on. */
  autoRefresh?: boolean;
  adaptiveBanner?: boolean;
}

export interface UnityInitOptions {
  gameId: string;
  testMode: boolean;
  /** Serve no ads on the store's test-lab devices. */
  disableOnTestLab: boolean;
}

export interface UnityInitListener {
  onComplete(): void;
  onFailed(errorKind: string, message: string): void;
}

/** Exactly one of the two is called per load request (see the listener rule above). */
export interface UnityLoadListener {
  onLoaded(placementId: string): void;
  onFailed(placementId: string, errorKind: string, message: string): void;
}

/** Exactly one of the two is called per show request, or neither when the video is skipped. */
export interface UnityShowListener {
  onCompleted(placementId: string): void;
  onFailed(placementId: string, errorKind: string, message: string): void;
}

export interface AdColonyInitOptions {
  appId: string;
  /** GDPR consent string passed to the SDK as given ("0" in this app). */
  gdprConsent: string;
  zones: string[];
}

export type AdColonyEvent =
  | 'onRequestFilled'
  | 'onRequestNotFilled'
  | 'onReward'
  | 'onOpened'
  | 'onClosed'
  | 'onIAPEvent'
  | 'onLeftApplication'
  | 'onClicked';

export interface AdColonyListener {
  onEvent(event: AdColonyEvent, zoneId: string): void;
}

export interface AdNetworks {
  // AppLovin MAX
  /** Resolves with the configuration record, or null when the SDK answered none; rejects on an error. */
  initialiseAppLovin(sdkKey: string): Promise<AppLovinConfiguration | null>;
  loadAppLovinInterstitial(adUnitId: string): void;
  /** True or false, or null when the SDK gives no answer. */
  isAppLovinInterstitialReady(adUnitId: string): Promise<boolean | null>;
  showAppLovinInterstitial(adUnitId: string): void;
  loadAppLovinRewarded(adUnitId: string): void;
  isAppLovinRewardedReady(adUnitId: string): Promise<boolean | null>;
  showAppLovinRewarded(adUnitId: string): void;
  /** Replaces the process-wide rewarded listener. */
  setAppLovinRewardedListener(listener: AppLovinRewardedListener): void;
  createAppLovinBanner(adUnitId: string, position: AdViewPosition): void;
  setAppLovinBannerBackgroundColor(adUnitId: string, color: string): void;
  createAppLovinMrec(adUnitId: string, position: AdViewPosition): void;
  /** Lets the SDK draw an ad view into the element; returns the function that removes it. */
  mountAdView(element: HTMLElement, options: AdViewOptions): () => void;

  /**
   * The user the next rewarded shows are for, as the network's server names it in its callback to our
   * server: AppLovin MAX's user identifier ({USER_ID}), set on the SDK before the show.
   */
  setAppLovinUserId(userId: string): void;

  // Unity Ads
  /** Unity's server id (PlayerMetaData setServerId + commit), sent as `sid` in its server's callback. */
  setUnityServerId(serverId: string): void;
  initialiseUnity(options: UnityInitOptions, listener: UnityInitListener): void;
  loadUnityPlacement(placementId: string, listener: UnityLoadListener): void;
  showUnityPlacement(placementId: string, listener: UnityShowListener): void;

  // AdColony
  /** The app options' user id, sent as `custom_id` in AdColony's V4VC callback. */
  setAdColonyUserId(userId: string): void;
  /** Rejects on an error of the SDK. */
  initialiseAdColony(options: AdColonyInitOptions): Promise<void>;
  /** Replaces the process-wide AdColony listener. */
  setAdColonyListener(listener: AdColonyListener): void;
  /** Resolves once the request is started; its outcome arrives as onRequestFilled / onRequestNotFilled. */
  requestAdColonyZone(zoneId: string): Promise<void>;
  /** Whether the ad of the last filled request can be shown; may reject. */
  isAdColonyLoaded(): Promise<boolean>;
  showAdColony(): Promise<void>;
}
