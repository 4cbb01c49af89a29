import type { Settings } from '../settings';
import {
  AD_CONFIRMATION_SETTINGS,
  AD_NETWORK_NAMES,
  AD_NETWORKS,
  AD_SECRET_SETTINGS,
  type AdNetwork,
  confirmationRequired,
  DEFAULT_AD_CONFIRMATION_MINUTES,
  PUBLIC_AD_SECRETS,
} from './networks';

export type { AdNetwork };

type AdSettings = Pick<Settings, 'adSecrets' | 'adConfirmation' | 'adConfirmationMinutes'>;

function confirmationOf(env: NodeJS.ProcessEnv, network: AdNetwork): 'required' | 'off' {
  const name = AD_CONFIRMATION_SETTINGS[network];
  const own = env[name];
  if (own !== undefined && own !== '' && own !== 'off' && own !== 'required') {
    throw new Error(`${name} must be "off" or "required", got "${own}"`);
  }
  if (own === 'off' || own === 'required') return own;
  return env.AD_CONFIRMATION === 'off' ? 'off' : 'required';
}

/** The ad networks' secrets and confirmation switches from the environment. */
export function adSettingsFrom(env: NodeJS.ProcessEnv): AdSettings {
  const all = env.AD_CONFIRMATION;
  if (all !== undefined && all !== '' && all !== 'off' && all !== 'required') {
    throw new Error(`AD_CONFIRMATION must be "off" or "required", got "${all}"`);
  }
  const minutesText = env.AD_CONFIRMATION_MINUTES;
  const minutes =
    minutesText === undefined || minutesText === '' ? DEFAULT_AD_CONFIRMATION_MINUTES : Number(minutesText);
  if (!Number.isSafeInteger(minutes) || minutes < 1) {
    throw new Error(`AD_CONFIRMATION_MINUTES must be a whole number ≥ 1, got "${minutesText}"`);
  }
  const adSecrets: Partial<Record<AdNetwork, string>> = {};
  const adConfirmation: Partial<Record<AdNetwork, 'required' | 'off'>> = {};
  for (const network of AD_NETWORKS) {
    const secret = env[AD_SECRET_SETTINGS[network]];
    if (secret) adSecrets[network] = secret;
    adConfirmation[network] = confirmationOf(env, network);
  }
  return { adSecrets, adConfirmation, adConfirmationMinutes: minutes };
}

/**
 * Production: every network the ad sequences use (all three) needs its secret, or the operator's
 * explicit word that its rewards trust the phone; no public key is taken. The message names the setting.
 */
export function refuseUnconfirmedAds(settings: Settings): void {
  for (const network of AD_NETWORKS) {
    const name = AD_SECRET_SETTINGS[network];
    const secret = settings.adSecrets?.[network];
    if (secret && PUBLIC_AD_SECRETS.includes(secret)) {
      throw new Error(`${name} is a built-in or published example secret: set your own in production mode`);
    }
    if (!secret && confirmationRequired(settings, network)) {
      throw new Error(
        `${name} is required in production mode: ${AD_NETWORK_NAMES[network]} confirms each rewarded ad with it (or set ${AD_CONFIRMATION_SETTINGS[network]}=off to let its rewards trust the phone)`,
      );
    }
  }
}

/** The networks whose rewards trust the phone, for the one warning at start. */
export function trustedNetworks(settings: Settings): AdNetwork[] {
  return AD_NETWORKS.filter((network) => !confirmationRequired(settings, network));
}
