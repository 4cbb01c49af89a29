import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dropEarlyCalls,
  EARLY_CALL_MAX_AGE_MS,
  START_ACCOUNT_KEY,
  takeEarlyCall,
} from '../../api/early-calls';
import { createApi } from '../../api/index';
import { resetRemoteSettingsForTest, setRemoteSettingsForTest } from '../../core/remote-settings';
import { homeRecord } from '../../test/fixtures';
import { apiUrl, server, testApiSettings } from '../../test/msw';
import { FakeAuth } from '../testing';
import { USER_KEY } from './auth';
import { ACTIVE_VALUES_KEY, earlyRemoteConfigScript, takeEarlyRemoteConfig } from './early-remote-config';
import { earlyStartScript } from './early-start';

const t = (key: string) => `[${key}]`;

/** A token the dev auth service would hand out, valid for another hour unless told otherwise. */
function token(expiresInMs = 3_600_000): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'HS256' })}.${part({ sub: 'uid-1', exp: Math.floor((Date.now() + expiresInMs) / 1000) })}.sig`;
}

const SIGNED_IN = {
  response: true,
  user: { userId: 7, nickname: 'Ada', username: 'ADA7' },
};

let auth: FakeAuth;
let seen: { path: string; key: string | null; auth: string | null; body: string }[];
let gems: number;
let signInAnswer: object;

/** Runs the page's head script as the browser would. */
function runPageScript(): void {
  new Function(earlyStartScript())();
}

function keep(values: { token?: string; account?: object | null; settings?: object } = {}): void {
  localStorage.setItem(ACTIVE_VALUES_KEY, JSON.stringify(values.settings ?? testApiSettings));
  localStorage.setItem(USER_KEY, JSON.stringify({ uid: 'uid-1', idToken: values.token ?? auth.token }));
  if (values.account !== null) {
    localStorage.setItem(START_ACCOUNT_KEY, JSON.stringify(values.account ?? { uid: 'uid-1', userId: 7 }));
  }
}

beforeEach(() => {
  localStorage.clear();
  dropEarlyCalls();
  resetRemoteSettingsForTest();
  setRemoteSettingsForTest(testApiSettings);
  auth = new FakeAuth();
  auth.user = { uid: 'uid-1' };
  auth.token = token();
  seen = [];
  gems = 10;
  signInAnswer = SIGNED_IN;
  for (const path of ['SignIn.php', 'GetHome.php']) {
    server.use(
      http.all(apiUrl(path), async ({ request }) => {
        const url = new URL(request.url);
        seen.push({
          path: `${path}${url.search}`,
          key: request.headers.get('request_key'),
          auth: request.headers.get('authorization'),
          body: await request.text(),
        });
        return path === 'SignIn.php'
          ? HttpResponse.json(signInAnswer)
          : HttpResponse.json(homeRecord({ gems: gems++ }));
      }),
    );
  }
});

afterEach(() => {
  dropEarlyCalls();
  takeEarlyRemoteConfig();
});

const startCalls = (api = createApi(t, { auth })) =>
  Promise.all([
    api.signIn({ authenticationId: 'uid-1', fcmToken: '', device: '' }),
    api.getHome({ userId: 7 }),
  ]);

describe('a returning user’s early calls', () => {
  it('are the sign-in check and home page the start then asks for: each sent once, as the client sends it', async () => {
    keep();
    runPageScript();
    expect(seen).toHaveLength(0);
    const [signedIn, home] = await startCalls();
    expect([signedIn.response, home.gems]).toEqual([true, 10]);
    expect(seen.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      {
        path: 'GetHome.php?userId=7',
        key: testApiSettings.REQUEST_KEY,
        auth: `Bearer ${auth.token}`,
        body: '',
      },
      {
        path: 'SignIn.php',
        key: testApiSettings.REQUEST_KEY,
        auth: `Bearer ${auth.token}`,
        body: 'authenticationId=uid-1&fcmToken=&device=',
      },
    ]);
    // Used once: a later page load is a new request.
    const again = await createApi(t, { auth }).getHome({ userId: 7 });
    expect(seen).toHaveLength(3);
    expect(again.gems).toBe(11);
  });

  it.each([
    ['no account is remembered', { account: null }, SIGNED_IN, ['GetHome.php?userId=7', 'SignIn.php']],
    [
      'the remembered account is another user’s',
      { account: { uid: 'uid-2', userId: 9 } },
      SIGNED_IN,
      ['GetHome.php?userId=7', 'SignIn.php'],
    ],
    [
      'no account is remembered and the check finds none',
      { account: null },
      { response: false },
      ['SignIn.php'],
    ],
    ['the token is about to expire', { token: token(60_000) }, SIGNED_IN, []],
  ])(
    'ask for the home page after the check’s answer, or not at all, when %s',
    async (_, values, answer, early) => {
      signInAnswer = answer;
      keep(values);
      runPageScript();
      await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(early.length));
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(seen.map((call) => call.path).sort()).toEqual(early);
    },
  );

  it('of a first start take the settings of the page’s early remote-settings request', async () => {
    server.use(
      http.get('*/dev/remote-config', () =>
        HttpResponse.json({ values: { ...testApiSettings, REQUEST_KEY: 'fetched-key' } }),
      ),
    );
    keep({ account: null });
    localStorage.removeItem(ACTIVE_VALUES_KEY);
    new Function(earlyRemoteConfigScript())();
    runPageScript();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen.map((call) => call.key)).toEqual(['fetched-key', 'fetched-key']);
    // The start activates the same settings and finds both calls on their way.
    setRemoteSettingsForTest({ ...testApiSettings, REQUEST_KEY: 'fetched-key' });
    await startCalls();
    expect(seen).toHaveLength(2);
    takeEarlyRemoteConfig();
  });

  it('of a start whose kept settings are due for a fetch go at once with them, and serve the start when the fetch confirms them', async () => {
    let answer: () => void = () => {};
    server.use(
      http.get(
        '*/dev/remote-config',
        () =>
          new Promise<Response>(
            (resolve) => (answer = () => resolve(HttpResponse.json({ values: testApiSettings }))),
          ),
      ),
    );
    keep();
    // Fetched long ago: the page asks for fresh settings, and the calls do not wait for them.
    new Function(earlyRemoteConfigScript())();
    runPageScript();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen.map((call) => call.key)).toEqual([testApiSettings.REQUEST_KEY, testApiSettings.REQUEST_KEY]);
    answer();
    await startCalls();
    expect(seen).toHaveLength(2);
    takeEarlyRemoteConfig();
  });

  it.each([
    [
      'the activated request key changed',
      7,
      () => setRemoteSettingsForTest({ ...testApiSettings, REQUEST_KEY: 'new-key' }),
    ],
    [
      'the token was renewed',
      7,
      () => {
        auth.token = token(7_200_000);
      },
    ],
    ['the start asks for another account', 8, () => {}],
  ])('are not used when %s: the start’s calls go to the network', async (_, userId, change) => {
    keep();
    runPageScript();
    change();
    const api = createApi(t, { auth });
    await api.signIn({ authenticationId: 'uid-1', fcmToken: '', device: '' });
    await api.getHome({ userId });
    // The two early calls, then the start's own.
    const fresh = seen.slice(2);
    expect(seen).toHaveLength(userId === 7 ? 4 : 3);
    expect(fresh.at(-1)?.path).toBe(`GetHome.php?userId=${userId}`);
  });

  it.each([
    ['a signed-in user', true],
    ['nobody signed in', false],
  ])('preload the main screen’s code for %s only', (_, signedIn) => {
    if (signedIn) keep();
    new Function(earlyStartScript(['./assets/main-screen-1.js', './assets/ads-2.js']))();
    const links = [...document.head.querySelectorAll('link[rel="modulepreload"]')];
    expect(links.map((link) => link.getAttribute('href'))).toEqual(
      signedIn ? ['./assets/main-screen-1.js', './assets/ads-2.js'] : [],
    );
    for (const link of links) link.remove();
  });

  it('are not used once they are older than the limit', async () => {
    keep();
    runPageScript();
    const call = {
      method: 'GET',
      url: `${testApiSettings.API_URL}GetHome.php?userId=7`,
      key: testApiSettings.REQUEST_KEY,
      token: auth.token ?? '',
      body: '',
    };
    expect(takeEarlyCall(call, performance.now() + EARLY_CALL_MAX_AGE_MS + 1)).toBeUndefined();
    // Dropped for good, not kept for a later taker.
    expect(takeEarlyCall(call)).toBeUndefined();
  });

  it('are sent again by the client when the early request failed', async () => {
    server.use(http.get(apiUrl('GetHome.php'), () => HttpResponse.error(), { once: true }));
    keep();
    runPageScript();
    const [, home] = await startCalls();
    expect(home.gems).toBe(10);
    expect(seen.map((call) => call.path).sort()).toEqual(['GetHome.php?userId=7', 'SignIn.php']);
  });

  it('follow the account a successful sign-in named, and no other', async () => {
    const api = createApi(t, { auth });
    await api.signIn({ authenticationId: 'uid-1', fcmToken: '', device: '' });
    expect(JSON.parse(localStorage.getItem(START_ACCOUNT_KEY) ?? 'null')).toEqual({
      uid: 'uid-1',
      userId: 7,
    });
    server.use(http.post(apiUrl('SignIn.php'), () => HttpResponse.json({ response: false }), { once: true }));
    localStorage.removeItem(START_ACCOUNT_KEY);
    await api.signIn({ authenticationId: 'uid-1', fcmToken: '', device: '' });
    expect(localStorage.getItem(START_ACCOUNT_KEY)).toBeNull();
  });
});
