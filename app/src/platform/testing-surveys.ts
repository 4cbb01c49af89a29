import type {
  BitLabsReward,
  CpxResearchSettings,
  PollfishListener,
  PollfishSettings,
  SurveyInfo,
  Surveys,
} from './surveys';

/**
 * Survey SDKs for tests: records every call, and lets a test fire the SDKs' events as they would arrive
 * (to the listener installed at that moment; nothing when it was removed).
 */
export class FakeSurveys implements Surveys {
  readonly pollfishStarts: PollfishSettings[] = [];
  readonly bitLabsStarts: { token: string; userId: string }[] = [];
  readonly cpxMounts: { element: HTMLElement; settings: CpxResearchSettings }[] = [];
  /** Calls in order, by operation name. */
  readonly calls: string[] = [];
  pollfishShows = 0;
  bitLabsShows = 0;
  private pollfish: PollfishListener | null = null;
  private readonly bitLabsListeners = new Set<(reward: BitLabsReward) => void>();

  startPollfish(settings: PollfishSettings): void {
    this.calls.push('startPollfish');
    this.pollfishStarts.push(settings);
  }

  showPollfish(): void {
    this.calls.push('showPollfish');
    this.pollfishShows += 1;
  }

  setPollfishListener(listener: PollfishListener): () => void {
    this.calls.push('setPollfishListener');
    this.pollfish = listener;
    return () => {
      if (this.pollfish === listener) this.pollfish = null;
    };
  }

  startBitLabs(token: string, userId: string): void {
    this.calls.push('startBitLabs');
    this.bitLabsStarts.push({ token, userId });
  }

  showBitLabs(): void {
    this.calls.push('showBitLabs');
    this.bitLabsShows += 1;
  }

  onBitLabsReward(listener: (reward: BitLabsReward) => void): () => void {
    this.bitLabsListeners.add(listener);
    return () => this.bitLabsListeners.delete(listener);
  }

  mountCpxResearch(element: HTMLElement, settings: CpxResearchSettings): () => void {
    this.calls.push('mountCpxResearch');
    this.cpxMounts.push({ element, settings });
    return () => {
      const index = this.cpxMounts.findIndex((mount) => mount.element === element);
      if (index >= 0) this.cpxMounts.splice(index, 1);
    };
  }

  /** True while a Pollfish listener is installed. */
  get hasPollfishListener(): boolean {
    return this.pollfish !== null;
  }

  /** Pollfish reports a survey (null: the offerwall is ready). */
  fireSurveyReceived(info: SurveyInfo | null = null): void {
    this.pollfish?.onSurveyReceived?.(info);
  }

  fireSurveyCompleted(info: SurveyInfo | null): void {
    this.pollfish?.onSurveyCompleted?.(info);
  }

  fireUserNotEligible(): void {
    this.pollfish?.onUserNotEligible?.();
  }

  fireBitLabsReward(reward: BitLabsReward): void {
    for (const listener of this.bitLabsListeners) listener(reward);
  }
}
