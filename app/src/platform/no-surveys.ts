import type { Surveys } from './surveys';

/** Survey SDKs where none is available (a web build without the simulated offerwalls): nothing is offered. */
export function noSurveys(): Surveys {
  return {
    startPollfish() {},
    showPollfish() {},
    setPollfishListener: () => () => {},
    startBitLabs() {},
    showBitLabs() {},
    onBitLabsReward: () => () => {},
    mountCpxResearch: () => () => {},
  };
}
