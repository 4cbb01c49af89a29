import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetRemoteSettingsForTest, setRemoteSettingsForTest } from '../core/remote-settings';
import { FakeAuth } from '../platform/testing';
import { apiUrl, server, testApiSettings } from '../test/msw';
import { createApi } from './index';

const t = (key: string) => `[${key}]`;

type Seen = { method: string; url: URL; headers: Headers; body: string };

/** Answers the path with `json` and keeps every request it saw. */
function recordPath(path: string, json: Record<string, unknown> = { response: true }) {
  const seen: Seen[] = [];
  server.use(
    http.all(apiUrl(path), async ({ request }) => {
      seen.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
        body: await request.text(),
      });
      return HttpResponse.json(json);
    }),
  );
  return seen;
}

let auth: FakeAuth;

beforeEach(() => {
  resetRemoteSettingsForTest();
  setRemoteSettingsForTest(testApiSettings);
  auth = new FakeAuth();
  auth.user = { uid: 'uid-1' };
});

describe('request composition', () => {
  it('sends a GET with the parameters as the query, in parameter order, and no body', async () => {
    const seen = recordPath('GetMyNetwork.php', { response: true, members: [] });
    await createApi(t, { auth }).getMyNetwork({ limit: 15, offset: 0, userId: 42 });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url.search).toBe('?userId=42&offset=0&limit=15');
    expect(seen[0].body).toBe('');
    expect(seen[0].headers.get('content-type')).toBeNull();
  });

  it('sends a POST as a form body in parameter order, keeping an empty field, with no query', async () => {
    const seen = recordPath('SignIn.php');
    await createApi(t, { auth }).signIn({ device: '', fcmToken: '', authenticationId: 'uid-1' });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].url.search).toBe('');
    expect(seen[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(seen[0].body).toBe('authenticationId=uid-1&fcmToken=&device=');
  });

  it('percent-encodes names and values and writes integers in decimal', async () => {
    const seen = recordPath('SignUp.php');
    await createApi(t, { auth }).signUp({
      authenticationId: 'uid-1',
      email: 'a+b@example.com',
      nickname: 'Zoë & co',
      gender: 0,
      country: 'Côte d’Ivoire',
      countryCode: 'CI',
      fcmToken: 'tok=1/2',
      device: 'Pixel 8',
    });
    const form = new URLSearchParams(seen[0].body);
    expect([...form.keys()]).toEqual([
      'authenticationId',
      'email',
      'nickname',
      'gender',
      'country',
      'countryCode',
      'fcmToken',
      'device',
    ]);
    expect(form.get('nickname')).toBe('Zoë & co');
    expect(form.get('fcmToken')).toBe('tok=1/2');
    expect(seen[0].body).toContain('gender=0&');
    expect(seen[0].body).toContain('email=a%2Bb%40example.com');
  });

  it('always sends request_key, empty when the setting is empty', async () => {
    setRemoteSettingsForTest({ REQUEST_KEY: '' });
    const seen = recordPath('GetCountries.php', { response: true, countries: [] });
    await createApi(t, { auth }).getCountries();
    expect(seen[0].headers.has('request_key')).toBe(true);
    expect(seen[0].headers.get('request_key')).toBe('');
  });

  it('sends the ID token as a bearer token, and none when nobody is signed in', async () => {
    const seen = recordPath('GetHome.php');
    const api = createApi(t, { auth });
    await api.getHome({ userId: 7 });
    auth.user = null;
    await api.getHome({ userId: 7 });
    expect(seen[0].headers.get('request_key')).toBe(testApiSettings.REQUEST_KEY);
    expect(seen[0].headers.get('authorization')).toBe('Bearer id-token-1');
    expect(seen[1].headers.get('authorization')).toBeNull();
  });

  it.each([
    ['http://api.test//api//', 'http://api.test/api/GetHome.php'],
    ['http://api.test/api/', 'http://api.test/api/GetHome.php'],
    ['http://api.test/api//', 'http://api.test/api/GetHome.php'],
  ])('folds doubled slashes after the scheme (%s)', async (base, expected) => {
    setRemoteSettingsForTest({ API_URL: base });
    const seen: string[] = [];
    server.use(
      http.get(/GetHome\.php/, ({ request }) => {
        seen.push(request.url.split('?')[0]);
        return HttpResponse.json({ response: true });
      }),
    );
    await createApi(t, { auth }).getHome({ userId: 1 });
    expect(seen).toEqual([expected]);
  });

  it('renews a refused ID token once and repeats the call', async () => {
    auth.refreshedToken = 'id-token-2';
    const tokens: (string | null)[] = [];
    server.use(
      http.get(apiUrl('GetHome.php'), ({ request }) => {
        const header = request.headers.get('authorization');
        tokens.push(header);
        return header === 'Bearer id-token-2'
          ? HttpResponse.json({ response: true, gems: 5 })
          : HttpResponse.json({ response: false, error: 'expired' }, { status: 401 });
      }),
    );
    const home = await createApi(t, { auth }).getHome({ userId: 1 });
    expect(tokens).toEqual(['Bearer id-token-1', 'Bearer id-token-2']);
    expect(home).toMatchObject({ response: true, gems: 5 });
  });

  it('gives up after one renewal when the new token is refused as well', async () => {
    auth.refreshedToken = 'id-token-2';
    let calls = 0;
    server.use(
      http.get(apiUrl('GetHome.php'), () => {
        calls += 1;
        return HttpResponse.json({ response: false }, { status: 401 });
      }),
    );
    const home = await createApi(t, { auth }).getHome({ userId: 1 });
    expect(calls).toBe(2);
    expect(home).toEqual({ response: false, error: 'Bad response: status code 401' });
  });
});

describe('transport failures become the failure record', () => {
  it('names a bad status and its code, with no other member', async () => {
    server.use(http.get(apiUrl('GetHome.php'), () => HttpResponse.json({ response: true }, { status: 500 })));
    expect(await createApi(t, { auth }).getHome({ userId: 1 })).toEqual({
      response: false,
      error: 'Bad response: status code 500',
    });
  });

  it.each([
    [
      429,
      { response: false, error: 'Too many requests, please try again in 42 seconds' },
      'Too many requests, please try again in 42 seconds',
    ],
    [
      400,
      { response: false, error: 'Parameter nickname is longer than 15 characters' },
      'Parameter nickname is longer than 15 characters',
    ],
    [403, { response: false }, 'Bad response: status code 403'],
    [400, { response: false, error: '  ' }, 'Bad response: status code 400'],
    [409, { response: true, error: 'not a refusal' }, 'Bad response: status code 409'],
    [404, 'Not found', 'Bad response: status code 404'],
    [
      500,
      { response: false, error: 'The server could not complete the request' },
      'Bad response: status code 500',
    ],
  ])('a %i answer with %j shows %j', async (status, body, text) => {
    server.use(
      http.post(apiUrl('CollectTimerReward.php'), () =>
        typeof body === 'string' ? HttpResponse.text(body, { status }) : HttpResponse.json(body, { status }),
      ),
    );
    expect(await createApi(t, { auth }).collectTimerReward({ userId: 1 })).toEqual({
      response: false,
      error: text,
    });
  });

  it('reports no network as error_socket', async () => {
    server.use(http.post(apiUrl('CollectTimerReward.php'), () => HttpResponse.error()));
    expect(await createApi(t, { auth }).collectTimerReward({ userId: 1 })).toEqual({
      response: false,
      error: '[error_socket]',
    });
  });

  it('reports an answer cut off mid-body as error_server_not_responding', async () => {
    server.use(
      http.get(apiUrl('GetGames.php'), () => {
        const body = new ReadableStream({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"response":'));
            controller.error(new Error('connection reset'));
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } });
      }),
    );
    expect(await createApi(t, { auth }).getGames({ userId: 1 })).toEqual({
      response: false,
      error: '[error_server_not_responding]',
    });
  });

  it('marks the sign-in failure record as a server error', async () => {
    server.use(http.post(apiUrl('SignIn.php'), () => HttpResponse.error()));
    expect(
      await createApi(t, { auth }).signIn({ authenticationId: 'uid-1', fcmToken: '', device: '' }),
    ).toEqual({
      response: false,
      error: '[error_socket]',
      isServerError: true,
    });
  });
});
