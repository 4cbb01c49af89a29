import type { AdColonyEvent, AdColonyInitOptions, AdColonyListener } from '../ad-networks';
import type { DebugLog } from '../ports';
import type { ViewConfirmer } from './confirm-view';
import type { FillMode, FillReader } from './fill-settings';
import { showTestAd } from './test-ad-overlay';

export const ADCOLONY_NAME = 'AdColony';

interface FilledRequest {
  zoneId: string;
  mode: FillMode;
  seconds: number;
}

/** AdColony in the page: zones configured at start, one filled request at a time. */
export class SimulatedAdColony {
  private zones: string[] | undefined;
  private listener: AdColonyListener | undefined;
  private filled: FilledRequest | undefined;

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

  initialise(options: AdColonyInitOptions): Promise<void> {
    return new Promise((resolve, reject) => {
      this.later(() => {
        if (!options.appId) {
          reject(new Error('AdColony app id is empty'));
          return;
        }
        this.zones = [...options.zones];
        resolve();
      });
    });
  }

  setListener(listener: AdColonyListener): void {
    this.listener = listener;
  }

  async request(zoneId: string): Promise<void> {
    void this.readFill().then((fill) => {
      const fillable = this.zones?.includes(zoneId) === true && fill.adcolony !== 'nofill';
      if (!fillable) {
        this.filled = undefined;
        this.emit('onRequestNotFilled', zoneId);
        return;
      }
      this.filled = { zoneId, mode: fill.adcolony, seconds: fill.seconds };
      this.emit('onRequestFilled', zoneId);
    });
  }

  async isLoaded(): Promise<boolean> {
    return this.filled !== undefined;
  }

  async show(): Promise<void> {
    const ad = this.filled;
    this.filled = undefined;
    if (!ad) throw new Error('No AdColony ad is loaded');
    if (ad.mode === 'fail') throw new Error('The AdColony ad could not be displayed');
    this.log.log(`Simulated ${ADCOLONY_NAME}: showing zone ${ad.zoneId}`);
    this.emit('onOpened', ad.zoneId);
    showTestAd({
      network: ADCOLONY_NAME,
      kind: 'rewarded',
      seconds: ad.seconds,
      onSkip: () => this.emit('onClosed', ad.zoneId),
      onClose: () =>
        void this.confirm('adcolony', this.userId).then(() => {
          this.emit('onReward', ad.zoneId);
          this.emit('onClosed', ad.zoneId);
        }),
    });
  }

  private emit(event: AdColonyEvent, zoneId: string): void {
    // SDK events arrive later on the event loop, never inside the call that caused them.
    this.later(() => this.listener?.onEvent(event, zoneId));
  }
}
