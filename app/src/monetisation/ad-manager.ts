import type { ServerConfig } from '@zentorra/protocol';
import type {
  AdNetworks,
  AppLovinConfiguration,
  AppLovinRewardedListener,
  UnityInitListener,
  UnityLoadListener,
  UnityShowListener,
} from '../platform/ad-networks';
import type { Clock, DebugLog } from '../platform/ports';

/** The text form of an error as it goes into the debug log. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { code, message } = error as { code?: unknown; message: unknown };
    return code === undefined ? String(message) : `${String(code)} ${String(message)}`;
  }
  return String(error);
}

/**
 * The app's advertising component: thin operations over the three SDKs with the app's fixed arguments.
 * The per-screen sequences are built on top of it.
 */
export class AdManager {
  constructor(
    readonly networks: AdNetworks,
    readonly log: DebugLog,
    readonly clock: Clock,
    private readonly readConfig: () => ServerConfig,
    /** The signed-in user, whom the networks' servers name when they confirm a rewarded ad to ours. */
    private readonly readUserId: () => string | undefined = () => undefined,
  ) {}

  /** Before a rewarded show: each network is told the user, the way its SDK takes it. */
  nameRewardedUser(): void {
    const userId = this.readUserId();
    if (!userId) return;
    this.networks.setUnityServerId(userId);
    this.networks.setAppLovinUserId(userId);
    this.networks.setAdColonyUserId(userId);
  }

  /** Identifiers are read when a screen sets itself up, never kept from an earlier screen. */
  config(): ServerConfig {
    return this.readConfig();
  }

  write(line: string): void {
    this.log.log(line);
  }

  /** A synchronous throw of the SDK becomes a rejection, so callers handle one failure path. */
  initialiseAppLovin(sdkKey: string): Promise<AppLovinConfiguration | null> {
    try {
      return this.networks.initialiseAppLovin(sdkKey);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  initialiseUnity(gameId: string, listener: UnityInitListener): void {
    this.networks.initialiseUnity({ gameId, testMode: false, disableOnTestLab: true }, listener);
  }

  loadUnityPlacement(placementId: string, listener: UnityLoadListener): void {
    this.networks.loadUnityPlacement(placementId, listener);
  }

  showUnityPlacement(placementId: string, listener: UnityShowListener): void {
    this.networks.showUnityPlacement(placementId, listener);
  }

  initialiseAdColony(appId: string, zoneId: string): void {
    let started: Promise<void>;
    try {
      started = this.networks.initialiseAdColony({ appId, gdprConsent: '0', zones: [zoneId] });
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => this.write(`AdColony Initialization Failed: ${describeError(error)}`));
  }

  installRewardedListener(listener: AppLovinRewardedListener): void {
    this.networks.setAppLovinRewardedListener(listener);
  }

  /** No answer and a failed question both count as "not ready". */
  async isReady(kind: 'interstitial' | 'rewarded', adUnitId: string): Promise<boolean> {
    try {
      const answer =
        kind === 'interstitial'
          ? await this.networks.isAppLovinInterstitialReady(adUnitId)
          : await this.networks.isAppLovinRewardedReady(adUnitId);
      return answer === true;
    } catch (error) {
      this.write(`Applovin ready check failed: ${describeError(error)}`);
      return false;
    }
  }
}
