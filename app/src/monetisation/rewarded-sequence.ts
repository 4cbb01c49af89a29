import type { ServerConfig } from '@zentorra/protocol';
import type {
  AdColonyEvent,
  AdColonyListener,
  AppLovinRewardedListener,
  UnityLoadListener,
} from '../platform/ad-networks';
import { type AdManager, describeError } from './ad-manager';
import { startAppLovin, startUnity, unityLoadListener, unityStep } from './network-steps';

export const NO_AD_MESSAGE =
  'There is no Ad Available. Please try again and disable Ad Blocker if it is installed.';

/** What a sequence needs of its owning screen: a way to show the error dialog over it. */
export interface AdScreenContext {
  showNoAd(message: string): void;
}

/**
 * A screen's rewarded advertisement: a show walks the networks in the screen's order, one step at a
 * time, until one shows an ad; `onReward` is called only when the showing network reports the reward.
 */
export class RewardedSequence {
  unityLoaded = false;
  context: AdScreenContext | undefined;
  onReward: (() => void) | undefined;
  /**
   * Told when a show is over without a reward, where the networks say so: no ad anywhere (after the
   * no-ad message), an AppLovin ad hidden or an AdColony ad closed before the reward. A skipped Unity
   * video reports nothing, so it is not told.
   */
  onEndWithoutReward: (() => void) | undefined;
  unityPosition: number | undefined;
  appLovinPosition: number | undefined;
  adColonyPosition: number | undefined;
  stepCounter = 0;

  private config: ServerConfig | undefined;
  /** True from a show until its reward: one show rewards at most once. */
  private rewardOpen = false;
  /** The owner has heard that the current show ended without a reward. */
  private endTold = false;

  private readonly unityLoadListener: UnityLoadListener;

  constructor(private readonly ads: AdManager) {
    this.unityLoadListener = unityLoadListener(ads, (loaded) => {
      this.unityLoaded = loaded;
    });
  }

  setUp(
    context: AdScreenContext,
    appLovinPosition: number,
    onReward: () => void,
    unityPosition: number,
  ): void {
    this.context = context;
    this.onReward = onReward;
    this.unityPosition = unityPosition;
    this.appLovinPosition = appLovinPosition;
    this.adColonyPosition = 3;
    this.stepCounter = 0;
    const config = this.ads.config();
    this.config = config;

    startUnity(this.ads, config.unityAndroidAppId, () => {
      this.ads.write('Unity Initialization Complete');
      this.ads.loadUnityPlacement(config.unityAndroidRewardedId, this.unityLoadListener);
    });
    startAppLovin(this.ads, config.appLovinAppId, (configuration) => {
      this.ads.write('Applovin Initialized');
      if (configuration) {
        this.ads.networks.loadAppLovinRewarded(config.appLovinAndroidRewardedId);
        this.ads.installRewardedListener(this.rewardedListener);
      }
    });

    this.ads.initialiseAdColony(config.adcolonyAndroidAdId, config.adcolonyRewardedZoneId);
  }

  show(): void {
    if (!this.config) throw new Error('RewardedSequence.show() called before setUp()');
    this.stepCounter = 0;
    this.rewardOpen = true;
    this.endTold = false;
    this.ads.nameRewardedUser();
    this.nextStep();
  }

  nextStep(): void {
    const config = this.config;
    if (!config) return;
    this.stepCounter += 1;
    if (this.stepCounter === this.unityPosition) {
      // The rewarded video is not loaded again after a show: the flag keeps its value until set-up.
      unityStep(this.ads, this.unityLoaded, config.unityAndroidRewardedId, {
        notLoaded: () => this.nextStep(),
        completed: () => this.reward(),
        failed: () => this.nextStep(),
      });
    } else if (this.stepCounter === this.appLovinPosition) {
      // The rewarded listener is process-wide: take it back before this show's events can arrive.
      this.ads.installRewardedListener(this.rewardedListener);
      const adUnitId = config.appLovinAndroidRewardedId;
      void this.ads.isReady('rewarded', adUnitId).then((ready) => {
        if (ready) this.ads.networks.showAppLovinRewarded(adUnitId);
        else this.nextStep();
      });
    } else if (this.stepCounter === this.adColonyPosition) {
      this.ads.networks.setAdColonyListener(this.adColonyListener);
      this.adColonyCall('request', () =>
        this.ads.networks.requestAdColonyZone(config.adcolonyRewardedZoneId),
      );
    } else {
      this.context?.showNoAd(NO_AD_MESSAGE);
      this.endWithoutReward();
    }
  }

  private endWithoutReward(): void {
    if (!this.rewardOpen || this.endTold) return;
    this.endTold = true;
    this.onEndWithoutReward?.();
  }

  private reward(): void {
    if (!this.rewardOpen) return;
    this.rewardOpen = false;
    this.onReward?.();
  }

  /** An AdColony call that raises is logged and the walk moves on, so the user is never left waiting. */
  private adColonyCall(what: string, call: () => Promise<void>): void {
    let started: Promise<void>;
    try {
      started = call();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => {
      this.ads.write(`AdColony ${what} failed: ${describeError(error)}`);
      this.nextStep();
    });
  }

  private readonly rewardedListener: AppLovinRewardedListener = {
    onAdLoaded: () => this.ads.write('App lovin ad loaded'),
    onAdLoadFailed: (_adUnitId, error) => this.ads.write(`App lovin ad load failed ${describeError(error)}`),
    onAdDisplayFailed: () => this.nextStep(),
    onAdReceivedReward: () => {
      this.reward();
      if (this.config) this.ads.networks.loadAppLovinRewarded(this.config.appLovinAndroidRewardedId);
    },
    onAdDisplayed: () => {},
    onAdClicked: () => {},
    onAdHidden: () => {
      if (this.stepCounter === this.appLovinPosition) this.endWithoutReward();
    },
    onAdRevenuePaid: () => {},
  };

  private readonly adColonyListener: AdColonyListener = {
    onEvent: (event: AdColonyEvent) => {
      this.ads.write(`----------------------------- ${event}`);
      if (event === 'onRequestFilled') {
        void this.adColonyLoaded().then((loaded) => {
          if (loaded) this.adColonyCall('show', () => this.ads.networks.showAdColony());
          else this.nextStep();
        });
      } else if (event === 'onRequestNotFilled') {
        this.nextStep();
      } else if (event === 'onReward') {
        this.reward();
      } else if (event === 'onClosed') {
        this.endWithoutReward();
      }
    },
  };

  private async adColonyLoaded(): Promise<boolean> {
    try {
      return (await this.ads.networks.isAdColonyLoaded()) === true;
    } catch (error) {
      this.ads.write(`AdColony is loaded failed: ${describeError(error)}`);
      return false;
    }
  }
}
