import type { ServerConfig } from '@zentorra/protocol';
import type { UnityLoadListener } from '../platform/ad-networks';
import type { AdManager } from './ad-manager';
import { startAppLovin, startUnity, unityLoadListener, unityStep } from './network-steps';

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

  private readonly unityLoadListener: UnityLoadListener;

  constructor(private readonly ads: AdManager) {
    this.unityLoadListener = unityLoadListener(ads, (loaded) => {
      this.unityLoaded = loaded;
    });
  }

  setUp(): void {
    this.unityPosition = 1;
    this.appLovinPosition = 2;
    this.stepCounter = 0;
    const config = this.ads.config();
    this.config = config;

    startUnity(this.ads, config.unityAndroidAppId, () => this.loadUnity());
    startAppLovin(this.ads, config.appLovinAppId, (configuration) => {
      if (configuration) this.ads.networks.loadAppLovinInterstitial(config.appLovinInterestialAdId);
    });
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
      unityStep(this.ads, this.unityLoaded, config.unityAndroidInterestialId, {
        notLoaded: () => {
          this.loadUnity();
          this.nextStep();
        },
        completed: () => this.loadUnity(),
        failed: () => {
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
}
