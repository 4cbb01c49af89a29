export { AdManager, describeError } from './ad-manager';
export { adViewListener, DisplayAd, type DisplayAdProps } from './display-ad';
export {
  REWARDED_POSITIONS,
  type RewardedPositions,
  useAdManager,
  useInterstitialSequence,
  useRewardedSequence,
} from './hooks';
export { APPLOVIN_INTERSTITIAL_RELOAD_MS, InterstitialSequence } from './interstitial-sequence';
export { type AdScreenContext, NO_AD_MESSAGE, RewardedSequence } from './rewarded-sequence';
