import type {
  AdViewOptions,
  AdViewPosition,
  AppLovinConfiguration,
  AppLovinRewardedListener,
  MaxAd,
} from '../ad-networks';
import type { DebugLog } from '../ports';
import type { ViewConfirmer } from './confirm-view';
import type { FillMode, FillReader } from './fill-settings';
import { mountSimulatedAdView } from './simulated-ad-view';
import { showTestAd } from './test-ad-overlay';

export const APPLOVIN_NAME = 'AppLovin MAX';

type FullScreenKind = 'interstitial' | 'rewarded';

interface LoadedAd {
  kind: FullScreenKind;
  mode: FillMode;
  seconds: number;
}

const NO_FILL = { code: 204, message: 'No fill' };

/** AppLovin MAX in the page: full-screen ads per ad unit, created banners/MRECs and ad views. */
export class SimulatedAppLovin {
  private initialised = false;
  private readonly loaded = new Map<string, LoadedAd>();
  private rewardedListener: AppLovinRewardedListener | undefined;

  constructor(
    private readonly readFill: FillReader,
    private readonly log: DebugLog,
    private readonly later: (callback: () => void) => void,
    private readonly confirm: ViewConfirmer = async () => {},
  ) {}

  private userId: string | undefined;

  setUserId(userId: string): void {
    this.userId = userId;
  }

  initialise(sdkKey: string): Promise<AppLovinConfiguration | null> {
    return new Promise((resolve, reject) => {
      this.later(() => {
        if (!sdkKey) {
          reject(new Error('AppLovin SDK key is empty'));
          return;
        }
        this.initialised = true;
        resolve({ sdk: 'simulated', countryCode: 'US', isTestModeEnabled: true });
      });
    });
  }

  setRewardedListener(listener: AppLovinRewardedListener): void {
    this.rewardedListener = listener;
  }

  load(kind: FullScreenKind, adUnitId: string): void {
    void this.readFill().then((fill) => {
      const failed = !this.initialised
        ? { code: -5, message: 'AppLovin MAX is not initialised' }
        : !adUnitId
          ? { code: -5603, message: 'Ad unit id is empty' }
          : fill.applovin === 'nofill'
            ? NO_FILL
            : null;
      if (failed) {
        this.loaded.delete(adUnitId);
        if (kind === 'rewarded') this.rewardedListener?.onAdLoadFailed(adUnitId, failed);
        return;
      }
      this.loaded.set(adUnitId, { kind, mode: fill.applovin, seconds: fill.seconds });
      if (kind === 'rewarded') this.rewardedListener?.onAdLoaded(this.ad(adUnitId));
    });
  }

  async isReady(adUnitId: string): Promise<boolean> {
    const fill = await this.readFill();
    const ad = this.loaded.get(adUnitId);
    if (fill.applovin === 'nofill') {
      this.loaded.delete(adUnitId);
      return false;
    }
    if (!ad) return false;
    ad.mode = fill.applovin;
    ad.seconds = fill.seconds;
    return true;
  }

  show(kind: FullScreenKind, adUnitId: string): void {
    this.later(() => {
      const loaded = this.loaded.get(adUnitId);
      this.loaded.delete(adUnitId);
      const ad = this.ad(adUnitId);
      if (!loaded || loaded.mode === 'fail') {
        const error = loaded
          ? { code: -4205, message: 'The ad could not be displayed' }
          : { code: -24, message: 'Ad not ready' };
        this.log.log(`Simulated ${APPLOVIN_NAME}: ${kind} ${adUnitId} failed to display: ${error.message}`);
        this.current(kind)?.onAdDisplayFailed(ad, error);
        return;
      }
      this.log.log(`Simulated ${APPLOVIN_NAME}: showing ${kind} ${adUnitId}`);
      // Events go to whichever listener is installed when they happen, as with the real SDK.
      this.current(kind)?.onAdDisplayed(ad);
      this.current(kind)?.onAdRevenuePaid(ad);
      showTestAd({
        network: APPLOVIN_NAME,
        kind,
        seconds: loaded.seconds,
        onSkip: () => this.current(kind)?.onAdHidden(ad),
        onClose: () => {
          const rewarded = () => {
            this.current(kind)?.onAdReceivedReward(ad, { amount: 1, label: 'Gems' });
            this.current(kind)?.onAdHidden(ad);
          };
          if (kind === 'rewarded') void this.confirm('applovin', this.userId).then(rewarded);
          else rewarded();
        },
      });
    });
  }

  createView(format: 'banner' | 'mrec', adUnitId: string, position: AdViewPosition): void {
    // Like the real SDK, a created banner or MREC stays hidden until it is asked to show (the app never is).
    this.log.log(`Simulated ${APPLOVIN_NAME}: ${format} ${adUnitId} created at ${position}`);
  }

  setBannerBackgroundColor(adUnitId: string, color: string): void {
    this.log.log(`Simulated ${APPLOVIN_NAME}: banner ${adUnitId} background ${color}`);
  }

  mountAdView(element: HTMLElement, options: AdViewOptions): () => void {
    return mountSimulatedAdView(element, options, {
      network: APPLOVIN_NAME,
      readFill: async () => (await this.readFill()).applovin,
      ad: (adUnitId) => this.ad(adUnitId),
    });
  }

  private current(kind: FullScreenKind): AppLovinRewardedListener | undefined {
    return kind === 'rewarded' ? this.rewardedListener : undefined;
  }

  private ad(adUnitId: string): MaxAd {
    return { adUnitId, networkName: 'AppLovin', revenue: 0.0125 };
  }
}
