// Shared records and helpers of the onboarding tests.
import type { Country, ServerConfig, UserRecord } from '@zentorra/protocol';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import type { RouteDef } from '../core/navigation';
import { apiUrl, server } from '../test/msw';

export const serverConfig: ServerConfig = {
  androidVersion: '1.0.0',
  androidForceUpdate: false,
  vungleAndroidAppId: 'vungle-app',
  vungleRewardedAdId: 'vungle-rewarded',
  adcolonyAndroidAdId: 'adcolony-app',
  adcolonyRewardedZoneId: 'adcolony-zone',
  unityAndroidAppId: 'unity-app',
  unityAndroidBannerId: 'unity-banner',
  unityAndroidInterestialId: 'unity-interstitial',
  unityAndroidRewardedId: 'unity-rewarded',
  appLovinAppId: 'applovin-key',
  appLovinBannerAdId: 'applovin-banner',
  appLovinMrecAdId: 'applovin-mrec',
  appLovinInterestialAdId: 'applovin-interstitial',
  appLovinAndroidRewardedId: 'applovin-rewarded',
  pollfishApiKey: 'pollfish-key',
  pollfishReleaseMode: false,
};

export const knownUser: UserRecord = {
  userId: 42,
  authenticationId: 'auth-uid-1',
  email: 'player@example.com',
  nickname: 'Ada',
  username: 'ADA42',
  gender: 0,
  country: 'France',
  countryCode: 'fr',
  creationDatetime: '2024-01-02 03:04:05',
  fcmToken: 'push-token-1',
  device: 'Pixel 8',
};

/** The record the sign-in flow builds for a user the server does not know yet. */
export function assembledUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    userId: -1,
    authenticationId: 'uid-new',
    email: 'N/A',
    nickname: '',
    username: '',
    gender: 1,
    country: '',
    countryCode: '',
    creationDatetime: '',
    fcmToken: 'push-token-1',
    device: 'Pixel 8',
    ...overrides,
  };
}

export function country(title: string, code: string): Country {
  return { title, code, image: `https://flags.example/${code}.png` };
}

/** A page that only names itself, standing in for screens of other folders. */
export function stubRoute(label: string): RouteDef {
  return { component: () => <p>{`stub ${label}`}</p> };
}

/** Answers every call of the endpoint with the JSON and records the form bodies it received. */
export function recordCalls(path: string, json: JsonBodyType | (() => JsonBodyType)) {
  const bodies: URLSearchParams[] = [];
  server.use(
    http.all(apiUrl(path), async ({ request }) => {
      bodies.push(
        new URLSearchParams(request.method === 'GET' ? new URL(request.url).search : await request.text()),
      );
      return HttpResponse.json(typeof json === 'function' ? json() : json);
    }),
  );
  return bodies;
}
