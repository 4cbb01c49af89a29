import { LEDGER_REASONS as REASONS } from '@zentorra/protocol';
import type { Settings } from '../settings';

export const SURVEY_PROVIDERS = ['pollfish', 'bitlabs', 'cpx'] as const;
export type SurveyProvider = (typeof SURVEY_PROVIDERS)[number];

/** How answers and logs name each provider. */
export const PROVIDER_NAMES: Record<SurveyProvider, string> = {
  pollfish: 'Pollfish',
  bitlabs: 'BitLabs',
  cpx: 'CPX Research',
};

export function isSurveyProvider(name: string): name is SurveyProvider {
  return (SURVEY_PROVIDERS as readonly string[]).includes(name);
}

// Only a local server falls back to these; they are public and protect nothing.
export const LOCAL_SECRETS: Record<SurveyProvider, string> = {
  pollfish: 'zentorra-local-pollfish-callback-secret',
  bitlabs: 'zentorra-local-bitlabs-callback-secret',
  cpx: 'zentorra-local-cpx-callback-secret',
};

/** Secrets anyone can read (ours and the providers' documentation examples): never valid in production. */
export const PUBLIC_SECRETS: readonly string[] = [
  ...Object.values(LOCAL_SECRETS),
  'JLOIAUNMHFli7ZJOQVEzm98rzqnm9',
  'my-secret',
];

/** The largest reward one survey may pay when the operator sets none (`SURVEY_MAX_GEMS`). */
export const DEFAULT_SURVEY_MAX_GEMS = 100_000;

/** The provider's shared callback secret; undefined in production until the operator sets it. */
export function callbackSecret(settings: Settings, provider: SurveyProvider): string | undefined {
  const configured = settings.surveySecrets?.[provider];
  if (configured) return configured;
  return settings.mode === 'local' ? LOCAL_SECRETS[provider] : undefined;
}

/** The callback address of a provider, as its dashboard is told. */
export const callbackPath = (provider: SurveyProvider) => `/surveys/${provider}/callback`;

/** The ledger reason of a survey paid by its provider's server. */
export const LEDGER_REASONS: Record<Exclude<SurveyProvider, 'pollfish'>, string> = {
  bitlabs: REASONS.bitlabsSurvey,
  cpx: REASONS.cpxSurvey,
};
