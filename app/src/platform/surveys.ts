// The three survey SDKs (Pollfish, BitLabs, CPX Research) as one port: one method per SDK operation the
// app uses. Every method starts work and returns at once; results arrive later through the listener
// objects, on the same event loop.
//
// Behaviours of the SDKs that the app relies on:
// - Pollfish keeps ONE listener object for the process; installing one replaces the last, and removing
//   it (the function returned by `setPollfishListener`) silences every event that arrives afterwards.
// - Pollfish reports "survey received" without survey information once its offerwall is ready.
// - Pollfish and BitLabs accept repeated starts (each opening of the games page starts them again).
// - BitLabs and CPX Research credit completions through their own servers; the app hears nothing that pays.

/** Pollfish start settings; those the app leaves unset (iOS key, …) are not listed. */
export interface PollfishSettings {
  androidApiKey: string;
  /** The signed-in user's id: Pollfish's server callbacks name the user by it (`request_uuid`). */
  requestUuid: string;
  releaseMode: boolean;
  rewardMode: boolean;
  offerwallMode: boolean;
  /** In the SDK's numbering of positions. */
  indicatorPosition: number;
  indicatorPadding: number;
  userProperties: Readonly<Record<string, string>>;
}

/** What Pollfish tells about a survey; every field may be missing. */
export interface SurveyInfo {
  surveyCPA?: number;
  surveyLOI?: number;
  surveyIR?: number;
  surveyClass?: string;
  rewardName?: string;
  rewardValue?: number;
  remainingCompletes?: number;
}

/** Events of Pollfish; `null` info: the event carried no survey information. */
export interface PollfishListener {
  onSurveyReceived?(info: SurveyInfo | null): void;
  onSurveyCompleted?(info: SurveyInfo | null): void;
  onUserNotEligible?(): void;
  onUserRejectedSurvey?(): void;
  onOfferwallOpened?(): void;
  onOfferwallClosed?(): void;
  onSurveyNotAvailable?(): void;
}

export interface BitLabsReward {
  /** Value in the provider's currency. */
  amount: number;
}

/** Settings of the CPX Research view and its offer banner. */
export interface CpxResearchSettings {
  appId: string;
  externalUserId: string;
  /** md5 of the user id, "-" and the app's secure hash, as the server computed it. */
  secureHash: string;
  /** `#RRGGBB`. */
  accentColor: string;
  banner: {
    position: 'sideRight';
    width: number;
    height: number;
    cornerRadius: number;
    text: string;
    textSize: number;
    textColor: string;
    backgroundColor: string;
  };
}

export interface Surveys {
  // Pollfish
  startPollfish(settings: PollfishSettings): void;
  showPollfish(): void;
  /** Replaces the process-wide listener; the returned function removes it (if it is still the one installed). */
  setPollfishListener(listener: PollfishListener): () => void;

  // BitLabs
  startBitLabs(token: string, userId: string): void;
  showBitLabs(): void;
  /** The SDK's reward event; returns the remover. */
  onBitLabsReward(listener: (reward: BitLabsReward) => void): () => void;

  // CPX Research
  /** Lets the SDK draw its view (and offer banner) into the element; returns the function that removes it. */
  mountCpxResearch(element: HTMLElement, settings: CpxResearchSettings): () => void;
}
