import { signAdColony } from '../src/ads/adcolony';
import { signAppLovin } from '../src/ads/applovin';
import { type AdNetwork, adCallbackPath, adSecret } from '../src/ads/networks';
import { signUnity } from '../src/ads/unity';
import type { Settings } from '../src/settings';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

/** The signed query each network's server sends for one view of `user`, as our templates name it. */
export function adQuery(
  network: AdNetwork,
  settings: Settings,
  view: { user: string; tx: string },
  secret = adSecret(settings, network) ?? 'none',
): Record<string, string> {
  if (network === 'unity') {
    const params = { productid: '1234', sid: view.user, oid: view.tx };
    return { ...params, hmac: signUnity(secret, params) };
  }
  if (network === 'applovin') {
    return {
      user_id: view.user,
      event_id: view.tx,
      token: signAppLovin(secret, view.tx),
      amount: '1',
      currency: 'Gems',
      ad_unit_id: '9ad0816ac071552a',
    };
  }
  const params = { id: view.tx, uid: 'adcolony-user', amount: '1', currency: 'Gems', custom_id: view.user };
  return { ...params, verifier: signAdColony(secret, params) };
}

export const adUrl = (network: AdNetwork, query: Record<string, string> | string) =>
  `${adCallbackPath(network)}?${typeof query === 'string' ? query : new URLSearchParams(query)}`;

/** What each network hears for a handled, a repeated and a refused callback. */
export const HANDLED: Record<AdNetwork, { status: number; body: string }> = {
  unity: { status: 200, body: '1' },
  applovin: { status: 200, body: 'OK' },
  adcolony: { status: 200, body: 'vc_success' },
};

export const REQUIRED: Settings['adConfirmation'] = {
  unity: 'required',
  applovin: 'required',
  adcolony: 'required',
};

/** A test app whose ad-gated rewards wait for confirmations, with requests interleaved, and one user. */
export async function adTestApp(): Promise<{ t: TestApp; user: TestUser }> {
  const t = await makeTestApp({ settings: { adConfirmation: REQUIRED }, interleave: true });
  return { t, user: await t.signUpUser() };
}
