import type { ServerConfig } from '@zentorra/protocol';
import type { UnityLoadListener } from '../platform/ad-networks';
import { type AdManager, describeError } from './ad-manager';

/** The AppLovin interstitial is loaded again this long after it was asked to show. */
export const APPLOVIN_INTERSTITIAL_RELOAD_MS = 3000;

/**
 * A screen's interstitial: Unity Ads first, then AppLovin MAX; gates nothing, so a show that finds
 * nothing ready ends silently.
 */
export class InterstitialSequence {
  unityPosition: number | undefined;
  appLovinPosition: number | undefined;
  stepCounter = 0;
  unityLoaded = false;

  private config: ServerConfig | undefined;

  constructor(private readonly ads: AdManager) {}

  setUp(): void {
    this.unityPosition = 1;
    this.appLovinPosition = 2;
    this.stepCounter = 0;
    const config = this.ads.config();
    this.config = config;

    this.ads.initialiseUnity(config.unityAndroidAppId, {
      onComplete: () => this.loadUnity(),
      onFailed: (kind, message) => this.ads.write(`Unity Initialization Failed: ${kind} ${message}`),
    });

    this.ads
      .initialiseAppLovin(config.appLovinAppId)
      .then((configuration) => {
        if (configuration) this.ads.networks.loadAppLovinInterstitial(config.appLovinInterestialAdId);
      })
      .catch((error: unknown) => this.ads.write(`Applovin Error loading ad: ${describeError(error)}`));
  }

  show(): void {
    if (!this.config) throw new Error('InterstitialSequence.show() called before setUp()');
    this.stepCounter = 0;
    this.nextStep();
  }

  nextStep(): void {
    const config = this.config;
    if (!config) return;
    this.stepCounter += 1;
    if (this.stepCounter === this.unityPosition) {
      if (!this.unityLoaded) {
        this.loadUnity();
        this.nextStep();
        return;
      }
      this.ads.showUnityPlacement(config.unityAndroidInterestialId, {
        onCompleted: (placementId) => {
          this.ads.write(`Video Ad ${placementId} completed`);
          this.loadUnity();
        },
        onFailed: (placementId, kind, message) => {
          this.ads.write(`Video Ad ${placementId} failed: ${kind} ${message}`);
          this.loadUnity();
          this.nextStep();
        },
      });
    } else if (this.stepCounter === this.appLovinPosition) {
      const adUnitId = config.appLovinInterestialAdId;
      void this.ads.isReady('interstitial', adUnitId).then((ready) => {
        if (ready) {
          this.ads.networks.showAppLovinInterstitial(adUnitId);
          this.ads.clock.setTimeout(
            () => this.ads.networks.loadAppLovinInterstitial(adUnitId),
            APPLOVIN_INTERSTITIAL_RELOAD_MS,
          );
        } else {
          this.ads.networks.loadAppLovinInterstitial(adUnitId);
          this.nextStep();
        }
      });
    }
    // Past the last network: the show ends without a word.
  }

  private loadUnity(): void {
    if (this.config)
      this.ads.loadUnityPlacement(this.config.unityAndroidInterestialId, this.unityLoadListener);
  }

  private readonly unityLoadListener: UnityLoadListener = {
    onLoaded: (placementId) => {
      this.ads.write(`Unity Load Complete ${placementId}`);
      this.unityLoaded = true;
    },
    onFailed: (placementId, kind, message) => {
      this.unityLoaded = false;
      this.ads.write(`Unity Load Failed ${placementId}: ${kind} ${message}`);
    },
  };
}
