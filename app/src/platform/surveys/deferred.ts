// The survey providers behind the port, with their code (the simulated providers, or the bridge to the
// Android shell's SDKs) fetched when the app first uses one.
import { deferAdapter } from '../deferred-adapter';
import type { Auth, DebugLog } from '../ports';
import type { PollfishListener, Surveys } from '../surveys';

export function createDeferredSimulatedSurveys(log: DebugLog, auth: Auth): Surveys {
  return deferredSurveys(log, () =>
    import('./simulated').then((module) =>
      module.createSimulatedSurveys({ log, idToken: () => auth.idToken() }),
    ),
  );
}

export function createDeferredNativeSurveys(log: DebugLog): Surveys {
  return deferredSurveys(log, () => import('./native').then((module) => module.createNativeSurveys(log)));
}

function deferredSurveys(log: DebugLog, load: () => Promise<Surveys>): Surveys {
  const surveys = deferAdapter(load, (error) =>
    log.log(
      `The survey providers could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
    ),
  );
  // What the provider's SDK says when it cannot offer a survey, so the screen does not wait for one.
  let pollfishListener: PollfishListener | null = null;
  const pollfishFailed = () => pollfishListener?.onSurveyNotAvailable?.();
  return {
    startPollfish: (settings) => surveys.run((s) => s.startPollfish(settings), pollfishFailed),
    showPollfish: () => surveys.run((s) => s.showPollfish(), pollfishFailed),
    setPollfishListener: (listener) => {
      pollfishListener = listener;
      const remove = surveys.undoable((s) => s.setPollfishListener(listener));
      return () => {
        if (pollfishListener === listener) pollfishListener = null;
        remove();
      };
    },
    startBitLabs: (token, userId) => surveys.run((s) => s.startBitLabs(token, userId)),
    showBitLabs: () => surveys.run((s) => s.showBitLabs()),
    onBitLabsReward: (listener) => surveys.undoable((s) => s.onBitLabsReward(listener)),
    mountCpxResearch: (element, settings) => surveys.undoable((s) => s.mountCpxResearch(element, settings)),
  };
}
