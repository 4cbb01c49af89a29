import type { Settings } from '../settings';

export const AD_NETWORKS = ['unity', 'applovin', 'adcolony'] as const;
export type AdNetwork = (typeof AD_NETWORKS)[number];

export function isAdNetwork(name: string): name is AdNetwork {
  return (AD_NETWORKS as readonly string[]).includes(name);
}

/** The setting that holds each network's callback secret, as its dashboard issues it. */
export const AD_SECRET_SETTINGS: Record<AdNetwork, string> = {
  unity: 'UNITY_ADS_CALLBACK_SECRET',
  applovin: 'APPLOVIN_EVENT_KEY',
  adcolony: 'ADCOLONY_CALLBACK_SECRET',
};

/** The setting that turns one network's confirmation off (`off`); `AD_CONFIRMATION=off` turns off all. */
export const AD_CONFIRMATION_SETTINGS: Record<AdNetwork, string> = {
  unity: 'AD_CONFIRMATION_UNITY',
  applovin: 'AD_CONFIRMATION_APPLOVIN',
  adcolony: 'AD_CONFIRMATION_ADCOLONY',
};

export const AD_NETWORK_NAMES: Record<AdNetwork, string> = {
  unity: 'Unity Ads',
  applovin: 'AppLovin MAX',
  adcolony: 'AdColony',
};

// Only a local server falls back to these; they are public and protect nothing.
export const LOCAL_AD_SECRETS: Record<AdNetwork, string> = {
  unity: 'zentorra-local-unity-ads-callback-secret',
  applovin: 'zentorra-local-applovin-event-key',
  adcolony: 'zentorra-local-adcolony-callback-secret',
};

/** Keys anyone can read (ours and the networks' documentation examples): never valid in production. */
export const PUBLIC_AD_SECRETS: readonly string[] = [
  ...Object.values(LOCAL_AD_SECRETS),
  'xyzKEY',
  'uHXOnmfO2f3wd-syBwXxsj7m53qiJoI9VzXTvE8LOSnIWjS6zzxS8HgSIBJSbQWdS1czmgwXSWDaKwehtjyYl_',
  'abcdefg',
];

/** How long a confirmation waits for its claim, and a claim for its confirmation (`AD_CONFIRMATION_MINUTES`). */
export const DEFAULT_AD_CONFIRMATION_MINUTES = 60;

/** The network's callback secret; undefined in production until the operator sets it. */
export function adSecret(settings: Settings, network: AdNetwork): string | undefined {
  const configured = settings.adSecrets?.[network];
  if (configured) return configured;
  return settings.mode === 'local' ? LOCAL_AD_SECRETS[network] : undefined;
}

/** Whether the network's rewards wait for its confirmation (the default) or trust the phone. */
export function confirmationRequired(settings: Settings, network: AdNetwork): boolean {
  return settings.adConfirmation?.[network] !== 'off';
}

/**
 * Whether an ad-gated claim must be matched by a confirmation. A claim does not say which network
 * showed its ad, so as soon as one network the sequences use trusts the phone, every claim does.
 */
export function claimsNeedConfirmation(settings: Settings): boolean {
  return AD_NETWORKS.every((network) => confirmationRequired(settings, network));
}

export const adCallbackPath = (network: AdNetwork) => `/ads/${network}/callback`;
