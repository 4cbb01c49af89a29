import type {
  UnityInitListener,
  UnityInitOptions,
  UnityLoadListener,
  UnityShowListener,
} from '../ad-networks';
import type { DebugLog } from '../ports';
import type { ViewConfirmer } from './confirm-view';
import type { FillMode, FillReader } from './fill-settings';
import { LatestListeners } from './pending-listeners';
import { showTestAd } from './test-ad-overlay';

export const UNITY_NAME = 'Unity Ads';

interface LoadedVideo {
  mode: FillMode;
  seconds: number;
}

/** Unity Ads in the page: one interstitial or rewarded video per loaded placement. */
export class SimulatedUnity {
  private initialised = false;
  private readonly loaded = new Map<string, LoadedVideo>();
  private readonly loads = new LatestListeners<UnityLoadListener>();
  private readonly shows = new LatestListeners<UnityShowListener>();

  constructor(
    private readonly readFill: FillReader,
    private readonly log: DebugLog,
    private readonly later: (callback: () => void) => void,
    private readonly confirm: ViewConfirmer = async () => {},
  ) {}

  private serverId: string | undefined;

  setServerId(serverId: string): void {
    this.serverId = serverId;
  }

  initialise(options: UnityInitOptions, listener: UnityInitListener): void {
    this.later(() => {
      if (!options.gameId) {
        listener.onFailed('INVALID_ARGUMENT', 'Game id is empty');
        return;
      }
      this.initialised = true;
      listener.onComplete();
    });
  }

  load(placementId: string, listener: UnityLoadListener): void {
    this.loads.add(placementId, listener);
    void this.readFill().then((fill) => {
      const target = this.loads.take(placementId);
      if (!this.initialised) {
        target?.onFailed(placementId, 'INITIALIZE_FAILED', 'Unity Ads is not initialised');
      } else if (!placementId) {
        target?.onFailed(placementId, 'INVALID_ARGUMENT', 'Placement id is empty');
      } else if (fill.unity === 'nofill') {
        this.loaded.delete(placementId);
        target?.onFailed(placementId, 'NO_FILL', `No fill for placement ${placementId}`);
      } else {
        this.loaded.set(placementId, { mode: fill.unity, seconds: fill.seconds });
        target?.onLoaded(placementId);
      }
    });
  }

  show(placementId: string, listener: UnityShowListener): void {
    this.shows.add(placementId, listener);
    this.later(() => {
      const video = this.loaded.get(placementId);
      // A shown video is used up: the placement must load again before it plays again.
      this.loaded.delete(placementId);
      if (!video) {
        this.shows
          .take(placementId)
          ?.onFailed(placementId, 'NOT_READY', `Placement ${placementId} is not ready`);
        return;
      }
      if (video.mode === 'fail') {
        this.shows
          .take(placementId)
          ?.onFailed(placementId, 'VIDEO_PLAYER_ERROR', 'The video could not be played');
        return;
      }
      this.log.log(`Simulated ${UNITY_NAME}: showing ${placementId}`);
      showTestAd({
        network: UNITY_NAME,
        kind: 'video',
        seconds: video.seconds,
        // A skipped video reports nothing to the app.
        onSkip: () => this.shows.take(placementId),
        // Unity's server confirms the view to ours before the SDK reports it completed.
        onClose: () =>
          void this.confirm('unity', this.serverId).then(() =>
            this.shows.take(placementId)?.onCompleted(placementId),
          ),
      });
    });
  }
}
