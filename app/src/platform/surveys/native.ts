// The survey SDKs on Android, reached through the app's own Capacitor plugin "ZentorraSurveys". The
// plugin mirrors the port call for call; the SDKs' events come back as plugin events, routed here to
// the listener the port holds at that moment.
import { registerPlugin } from '@capacitor/core';
import type { DebugLog } from '../ports';
import type {
  BitLabsReward,
  CpxResearchSettings,
  PollfishListener,
  PollfishSettings,
  SurveyInfo,
  Surveys,
} from '../surveys';

export type PollfishEvent =
  | { type: 'surveyReceived' | 'surveyCompleted'; info?: SurveyInfo | null }
  | {
      type:
        | 'userNotEligible'
        | 'userRejectedSurvey'
        | 'offerwallOpened'
        | 'offerwallClosed'
        | 'surveyNotAvailable';
    };

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Handle {
  remove(): Promise<void>;
}

/** What the Android side implements. Calls resolve when the SDK call is started. */
export interface ZentorraSurveysPlugin {
  startPollfish(options: PollfishSettings): Promise<void>;
  showPollfish(): Promise<void>;
  startBitLabs(options: { token: string; userId: string }): Promise<void>;
  showBitLabs(): Promise<void>;
  /** Places the CPX Research view (and its banner) over the web view at the frame, in CSS pixels. */
  mountCpxResearch(options: { viewId: string; settings: CpxResearchSettings; frame: Frame }): Promise<void>;
  unmountCpxResearch(options: { viewId: string }): Promise<void>;
  addListener(event: 'pollfish', listener: (event: PollfishEvent) => void): Promise<Handle>;
  addListener(event: 'bitLabsReward', listener: (event: BitLabsReward) => void): Promise<Handle>;
}

/** Routes one plugin event to the listener's method; a listener without that method hears nothing. */
export function deliverPollfishEvent(listener: PollfishListener, event: PollfishEvent): void {
  switch (event.type) {
    case 'surveyReceived':
      listener.onSurveyReceived?.(event.info ?? null);
      break;
    case 'surveyCompleted':
      listener.onSurveyCompleted?.(event.info ?? null);
      break;
    case 'userNotEligible':
      listener.onUserNotEligible?.();
      break;
    case 'userRejectedSurvey':
      listener.onUserRejectedSurvey?.();
      break;
    case 'offerwallOpened':
      listener.onOfferwallOpened?.();
      break;
    case 'offerwallClosed':
      listener.onOfferwallClosed?.();
      break;
    case 'surveyNotAvailable':
      listener.onSurveyNotAvailable?.();
      break;
  }
}

function frameOf(element: HTMLElement): Frame {
  const rect = element.getBoundingClientRect();
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height };
}

export function createNativeSurveys(
  log: DebugLog,
  plugin: ZentorraSurveysPlugin = registerPlugin<ZentorraSurveysPlugin>('ZentorraSurveys'),
): Surveys {
  let pollfish: PollfishListener | null = null;
  const bitLabsListeners = new Set<(reward: BitLabsReward) => void>();
  let nextViewId = 1;

  const fire = (what: string, call: Promise<unknown>) => {
    call.catch((error: unknown) =>
      log.log(`ZentorraSurveys ${what} failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  fire(
    'listener',
    plugin.addListener('pollfish', (event) => {
      if (pollfish) deliverPollfishEvent(pollfish, event);
    }),
  );
  fire(
    'listener',
    plugin.addListener('bitLabsReward', (event) => {
      for (const listener of bitLabsListeners) listener(event);
    }),
  );

  return {
    startPollfish: (settings) => fire('startPollfish', plugin.startPollfish(settings)),
    showPollfish: () => fire('showPollfish', plugin.showPollfish()),
    setPollfishListener(listener) {
      pollfish = listener;
      return () => {
        if (pollfish === listener) pollfish = null;
      };
    },
    startBitLabs: (token, userId) => fire('startBitLabs', plugin.startBitLabs({ token, userId })),
    showBitLabs: () => fire('showBitLabs', plugin.showBitLabs()),
    onBitLabsReward(listener) {
      bitLabsListeners.add(listener);
      return () => bitLabsListeners.delete(listener);
    },
    mountCpxResearch(element, settings) {
      const viewId = `cpx-${nextViewId++}`;
      fire('mountCpxResearch', plugin.mountCpxResearch({ viewId, settings, frame: frameOf(element) }));
      return () => fire('unmountCpxResearch', plugin.unmountCpxResearch({ viewId }));
    },
  };
}
