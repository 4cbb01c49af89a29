import { decodeAnswer, type EndpointName, endpointNames, endpoints } from '@zentorra/protocol';
import fc from 'fast-check';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setRemoteSettingsForTest } from '../core/remote-settings';
import { FakeAuth } from '../platform/testing';
import { apiUrl, server, testApiSettings } from '../test/msw';
import { callEndpoint, createApi } from './index';

const t = (key: string) => `[${key}]`;
const auth = new FakeAuth();
const BODY_FAILURE = { response: false, error: '[error_body]' };

function serve(path: string, body: BodyInit, contentType: string | null) {
  server.use(
    http.all(apiUrl(path), () => {
      const headers = new Headers();
      if (contentType !== null) headers.set('Content-Type', contentType);
      const response = new HttpResponse(body, { headers });
      // A body given as text gets a text/plain type by default; "no content type" must mean none.
      if (contentType === null) response.headers.delete('Content-Type');
      return response;
    }),
  );
}

beforeEach(() => setRemoteSettingsForTest(testApiSettings));

describe('answers', () => {
  it('applies the record defaults to a user without gender, userId or nickname', async () => {
    serve(
      'SignIn.php',
      JSON.stringify({ response: true, user: { authenticationId: 'uid-1', nickname: null } }),
      'application/json; charset=utf-8',
    );
    const result = await createApi(t, { auth }).signIn({
      authenticationId: 'uid-1',
      fcmToken: '',
      device: '',
    });
    expect(result.response).toBe(true);
    expect(result.user).toMatchObject({ userId: -1, gender: 1, nickname: '', username: '' });
  });

  it('passes a server refusal through unchanged', async () => {
    serve(
      'GemsExchange.php',
      JSON.stringify({ response: false, error: 'Not enough Gems' }),
      'application/json',
    );
    expect(await createApi(t, { auth }).gemsExchange({ userId: 1, gems: 10 })).toEqual({
      response: false,
      error: 'Not enough Gems',
    });
  });

  it.each([
    ['text/json', true],
    ['application/problem+json', true],
    ['Application/JSON', true],
    ['text/html', false],
    ['text/plain', false],
    [null, false],
  ])('content type %s is read as JSON: %s', async (contentType, readable) => {
    serve('CollectTimerReward.php', JSON.stringify({ response: true, message: 'ok' }), contentType);
    const result = await createApi(t, { auth }).collectTimerReward({ userId: 1 });
    expect(result).toEqual(readable ? { response: true, message: 'ok' } : BODY_FAILURE);
  });

  it.each([
    ['a member of the wrong type', '{"response":true,"gems":"12"}'],
    ['a missing response flag', '{"gems":12}'],
    ['a JSON array', '[{"response":true}]'],
    ['a bare JSON value', 'true'],
    ['text that is not JSON', '<html>Service unavailable</html>'],
    ['an empty body', ''],
  ])('turns %s into the error_body failure record', async (_, body) => {
    serve('GetHome.php', body, 'application/json');
    expect(await createApi(t, { auth }).getHome({ userId: 1 })).toEqual(BODY_FAILURE);
  });

  it('keeps the sign-in failure marker for an unreadable answer', async () => {
    serve('SignIn.php', '<html></html>', 'text/html');
    expect(await createApi(t, { auth }).signIn({ authenticationId: 'u', fcmToken: '', device: '' })).toEqual({
      ...BODY_FAILURE,
      isServerError: true,
    });
  });

  it('replaces malformed UTF-8 instead of rejecting the answer', async () => {
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"response":false,"error":"bad '),
      0xff,
      0xfe,
      ...new TextEncoder().encode('"}'),
    ]);
    serve('GetHome.php', bytes, 'application/json');
    expect(await createApi(t, { auth }).getHome({ userId: 1 })).toEqual({
      response: false,
      error: 'bad \uFFFD\uFFFD',
    });
  });
});

describe('any answer body', () => {
  it('yields the decoded record or the error_body failure record, never a throw', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...endpointNames),
        fc.jsonValue(),
        async (name: EndpointName, json) => {
          const wire = JSON.stringify(json);
          const expected = decodeAnswer(name, JSON.parse(wire));
          server.resetHandlers(
            http.all(
              apiUrl(endpoints[name].path),
              () => new HttpResponse(wire, { headers: { 'Content-Type': 'application/json' } }),
            ),
          );
          // Parameters do not matter to the mock; the property is about the answer.
          const result = await callEndpoint(name, undefined as never, t, { auth });
          if (expected.ok) expect(result).toEqual(expected.value);
          else
            expect(result).toEqual(
              name === 'signIn' ? { ...BODY_FAILURE, isServerError: true } : BODY_FAILURE,
            );
        },
      ),
      { numRuns: 150 },
    );
  });
});
