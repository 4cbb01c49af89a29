// Simulated survey providers for the browser. They keep to the real SDKs' contracts: Pollfish reports
// "survey received" without information once its offerwall is ready, and a finished Pollfish survey is
// confirmed to our backend by the provider's server and reported to the app, in either order (the
// server's notice can be set to land late); BitLabs and CPX Research completions are paid by their
// servers' callbacks and the app hears nothing that pays.
import { devJson } from '../dev/http';
import type { DebugLog } from '../ports';
import type {
  BitLabsReward,
  CpxResearchSettings,
  PollfishListener,
  PollfishSettings,
  SurveyInfo,
  Surveys,
} from '../surveys';
import { showOfferwall, type TestSurvey } from './offerwall-overlay';

export type SurveyProvider = 'pollfish' | 'bitlabs' | 'cpx';
export type SurveyFill = Record<SurveyProvider, 'fill' | 'empty'>;

/** How long Pollfish takes to have its offerwall ready after a start. */
export const POLLFISH_READY_MS = 1500;

const OFFERS: Record<SurveyProvider, readonly TestSurvey[]> = {
  pollfish: [
    { title: 'Mobile games and you', gems: 25, minutes: 3 },
    { title: 'Your favourite snacks', gems: 40, minutes: 5 },
    { title: 'Travel plans this year', gems: 60, minutes: 8 },
  ],
  bitlabs: [
    { title: 'Streaming habits', gems: 30, minutes: 4 },
    { title: 'Online shopping', gems: 50, minutes: 6 },
    { title: 'Sports and fitness', gems: 80, minutes: 10 },
  ],
  cpx: [
    { title: 'Phones and tablets', gems: 20, minutes: 3 },
    { title: 'Coffee or tea?', gems: 35, minutes: 5 },
    { title: 'Music you love', gems: 55, minutes: 7 },
  ],
};

export interface SimulatedSurveyDeps {
  log: DebugLog;
  /** The signed-in user's ID token: names the user of a Pollfish started without a request_uuid. */
  idToken(): Promise<string | null>;
  /** Reads the server's survey fill; by default GET /dev/surveys. */
  readFill?(): Promise<SurveyFill>;
  /** Sends a completion as the provider's server would; by default POST /dev/surveys/<provider>/complete. */
  complete?(provider: SurveyProvider, body: Record<string, unknown>, token: string | null): Promise<void>;
  /** How late Pollfish's server sends its notice after the app hears of the completion; by default from /dev/surveys. */
  readNoticeDelayMs?(): Promise<number>;
}

async function serverNoticeDelayMs(): Promise<number> {
  const seconds = (await devJson('/dev/surveys')).pollfishNoticeDelaySeconds;
  return typeof seconds === 'number' && seconds > 0 ? seconds * 1000 : 0;
}

async function serverFill(): Promise<SurveyFill> {
  const answer = await devJson('/dev/surveys');
  const mode = (value: unknown) => (value === 'empty' ? 'empty' : 'fill');
  return { pollfish: mode(answer.pollfish), bitlabs: mode(answer.bitlabs), cpx: mode(answer.cpx) };
}

async function serverComplete(provider: SurveyProvider, body: Record<string, unknown>, token: string | null) {
  const response = await fetch(new URL(`/dev/surveys/${provider}/complete`, location.href), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error('The survey provider could not confirm this survey. Please try again.');
}

export function createSimulatedSurveys(deps: SimulatedSurveyDeps): Surveys {
  const readFill = deps.readFill ?? serverFill;
  const complete = deps.complete ?? serverComplete;
  const readNoticeDelayMs = deps.readNoticeDelayMs ?? serverNoticeDelayMs;
  let pollfish: PollfishListener | null = null;
  let bitLabsUser: string | null = null;
  // Pollfish's server names the user by the request_uuid the app started it with.
  let pollfishUser: string | null = null;
  const bitLabsListeners = new Set<(reward: BitLabsReward) => void>();

  const fillOf = (provider: SurveyProvider) =>
    readFill().then(
      (fill) => fill[provider],
      () => 'fill' as const,
    );
  const transactionId = () => globalThis.crypto.randomUUID();

  const open = async (
    provider: SurveyProvider,
    name: string,
    onFinish: (survey: TestSurvey) => Promise<string | null>,
  ) => {
    const fill = await fillOf(provider);
    showOfferwall({
      provider: name,
      surveys: fill === 'empty' ? [] : OFFERS[provider],
      onFinish,
      onClose: () => {
        if (provider === 'pollfish') pollfish?.onOfferwallClosed?.();
      },
    });
    if (provider === 'pollfish') pollfish?.onOfferwallOpened?.();
  };

  return {
    startPollfish(settings: PollfishSettings) {
      deps.log.log(`Pollfish (simulated) started, release mode ${settings.releaseMode}`);
      pollfishUser = settings.requestUuid || null;
      void fillOf('pollfish').then((fill) => {
        if (fill === 'empty') return;
        // Whoever listens when the offerwall is ready hears it.
        setTimeout(() => pollfish?.onSurveyReceived?.(null), POLLFISH_READY_MS);
      });
    },

    showPollfish() {
      void open('pollfish', 'Pollfish', async (survey) => {
        // Without a request_uuid the stand-in finds the user by the sign-in, as a last resort.
        const token = pollfishUser ? null : await deps.idToken();
        const user = pollfishUser ? { userId: pollfishUser } : {};
        const notice = () =>
          complete('pollfish', { ...user, rewardValue: survey.gems, transactionId: transactionId() }, token);
        const delay = await readNoticeDelayMs().catch(() => 0);
        if (delay > 0) {
          // The provider's server is slow: the app hears of the completion first.
          setTimeout(() => {
            notice().catch((error: unknown) =>
              deps.log.log(`Pollfish (simulated) notice failed: ${String(error)}`),
            );
          }, delay);
        } else {
          await notice();
        }
        const info: SurveyInfo = {
          surveyCPA: survey.gems * 4,
          surveyLOI: survey.minutes,
          surveyIR: 80,
          surveyClass: 'Simulated',
          rewardName: 'Gems',
          rewardValue: survey.gems,
          remainingCompletes: 100,
        };
        // The offerwall closes before the app hears of the completion.
        setTimeout(() => pollfish?.onSurveyCompleted?.(info), 0);
        return null;
      });
    },

    setPollfishListener(listener: PollfishListener) {
      pollfish = listener;
      return () => {
        if (pollfish === listener) pollfish = null;
      };
    },

    startBitLabs(_token: string, userId: string) {
      bitLabsUser = userId;
    },

    showBitLabs() {
      void open('bitlabs', 'BitLabs', async (survey) => {
        if (!bitLabsUser) throw new Error('BitLabs was not started.');
        await complete(
          'bitlabs',
          { userId: bitLabsUser, rewardValue: survey.gems, transactionId: transactionId() },
          null,
        );
        for (const listener of bitLabsListeners) listener({ amount: survey.gems });
        return `Thank you! ${survey.gems} Gems are on their way to your account.`;
      });
    },

    onBitLabsReward(listener) {
      bitLabsListeners.add(listener);
      return () => bitLabsListeners.delete(listener);
    },

    mountCpxResearch(element: HTMLElement, settings: CpxResearchSettings) {
      const { banner } = settings;
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = banner.text;
      Object.assign(button.style, {
        position: 'absolute',
        right: '0',
        top: '50%',
        width: `${banner.width}px`,
        height: `${banner.height}px`,
        marginTop: `${-banner.height / 2}px`,
        borderRadius: `${banner.cornerRadius}px`,
        border: `4px solid ${settings.accentColor}`,
        background: banner.backgroundColor,
        color: banner.textColor,
        fontSize: `${banner.textSize}px`,
        fontWeight: '600',
        cursor: 'pointer',
      } satisfies Partial<CSSStyleDeclaration>);
      button.addEventListener('click', () => {
        void open('cpx', 'CPX Research', async (survey) => {
          await complete(
            'cpx',
            { userId: settings.externalUserId, rewardValue: survey.gems, transactionId: transactionId() },
            null,
          );
          return `Thank you! ${survey.gems} Gems are on their way to your account.`;
        });
      });
      element.append(button);
      return () => button.remove();
    },
  };
}
