import { type EndpointName, endpointNames, endpoints } from '@zentorra/protocol';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

// Whatever a caller sends, the answer is never a server failure, and every refusal is a JSON record
// the app can show.
let t: TestApp;
let user: TestUser;

beforeAll(async () => {
  t = await makeTestApp();
  user = await t.signUpUser();
});
afterAll(() => t.close());

const tricky = fc.constantFrom(
  '',
  ' ',
  ' 5',
  '5 ',
  '1e3',
  '0x10',
  '-1',
  '-0',
  '0',
  '1.0',
  '9007199254740993',
  '99999999999999999999999999',
  'NaN',
  'Infinity',
  'null',
  'true',
  '[]',
  '{}',
  '%00',
  '\u0000',
  'é',
  '👍🏽',
  '\u202e15',
  "'; DROP TABLE users; --",
  'x'.repeat(16),
  'y'.repeat(21),
  'z'.repeat(5000),
);

function valueFor(userId: number) {
  return fc.oneof(
    { weight: 3, arbitrary: tricky },
    { weight: 2, arbitrary: fc.constant(String(userId)) },
    { weight: 2, arbitrary: fc.integer({ min: -1e6, max: 1e6 }).map(String) },
    { weight: 1, arbitrary: fc.string({ maxLength: 40 }) },
    { weight: 1, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
    { weight: 1, arbitrary: fc.double().map(String) },
  );
}

type Param = { name: string; values: string[] };

function paramsFor(name: EndpointName, userId: number) {
  const names = [...endpoints[name].params.map((p) => p.name), 'extra'];
  return fc
    .tuple(
      ...names.map((param) =>
        fc.record({
          name: fc.constant(param),
          // None (missing), one, or the same parameter twice.
          values: fc.array(valueFor(userId), { minLength: 0, maxLength: 2 }),
        }),
      ),
    )
    .map((list): Param[] => list);
}

const encoding = fc.constantFrom('query', 'form', 'json', 'json-broken', 'text', 'multipart', 'none');

function encode(params: Param[], how: string): { url: string; body?: string; type?: string } {
  const pairs = new URLSearchParams();
  for (const p of params) for (const v of p.values) pairs.append(p.name, v);
  const json: Record<string, unknown> = {};
  for (const p of params)
    if (p.values.length > 0) json[p.name] = p.values.length === 1 ? p.values[0] : p.values;
  switch (how) {
    case 'query':
      return { url: `?${pairs}` };
    case 'form':
      return { url: '', body: pairs.toString(), type: 'application/x-www-form-urlencoded' };
    case 'json':
      return { url: '', body: JSON.stringify(json), type: 'application/json' };
    case 'json-broken':
      return { url: '', body: JSON.stringify(json).slice(0, -1), type: 'application/json' };
    case 'text':
      return { url: '', body: pairs.toString(), type: 'text/plain' };
    case 'multipart':
      return { url: '', body: pairs.toString(), type: 'multipart/form-data; boundary=x' };
    default:
      return { url: `?${pairs}`, body: pairs.toString() };
  }
}

describe('random parameters at every endpoint', () => {
  it.each(endpointNames)('%s never fails with a 5xx', async (name) => {
    const endpoint = endpoints[name];
    await fc.assert(
      fc.asyncProperty(
        paramsFor(name, user.userId),
        encoding,
        fc.boolean(),
        fc.boolean(),
        async (params, how, signedIn, asOtherMethod) => {
          const { url, body, type } = encode(params, how);
          const headers: Record<string, string> = { request_key: t.settings.requestKey };
          if (signedIn) headers.authorization = `Bearer ${user.token}`;
          if (type) headers['content-type'] = type;
          const method = asOtherMethod ? (endpoint.method === 'GET' ? 'POST' : 'GET') : endpoint.method;
          const response = await t.app.inject({
            method,
            url: `/api/${endpoint.path}${url}`,
            headers,
            payload: method === 'GET' ? undefined : body,
          });
          expect(response.statusCode, response.body).toBeLessThan(500);
          expect(response.headers['content-type']).toMatch(/^application\/json/);
          const answer = response.json() as { response?: unknown; error?: unknown };
          expect(typeof answer.response).toBe('boolean');
          // SignIn's bare `response: false` is its answer for an unknown user, not a refusal.
          const unknownUser = name === 'signIn' && response.statusCode === 200;
          if (response.statusCode >= 400 || (answer.response === false && !unknownUser)) {
            expect(answer.response).toBe(false);
            expect(typeof answer.error === 'string' && answer.error.length > 0, response.body).toBe(true);
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('amounts at the edge of exact numbers', () => {
  it('refuses, without a 5xx or a change, an exchange or a credit that cannot be held exactly', async () => {
    const rich = await t.signUpUser();
    const max = Number.MAX_SAFE_INTEGER;
    await t.app.inject({
      method: 'POST',
      url: '/dev/admin/grant',
      payload: { userId: rich.userId, gems: max },
    });
    const exchange = await t.call('gemsExchange', { userId: rich.userId, gems: 9007199254740000 }, rich);
    expect(exchange.status).toBe(200);
    expect(exchange.body).toMatchObject({ response: false, error: expect.stringMatching(/too large/) });

    await t.app.inject({
      method: 'POST',
      url: '/dev/surveys/pollfish/complete',
      payload: { userId: rich.userId, rewardValue: 5 },
    });
    const survey = await t.call('collectPollfishReward', { userId: rich.userId, rewardGems: 5 }, rich);
    expect(survey.status).toBe(200);
    expect(survey.body.response).toBe(false);
    expect(await t.gemsOf(rich.userId)).toBe(max);
    const rate = await t.call('getExchangeRate', { userId: rich.userId }, rich);
    expect(rate.body.userDogecoins).toBe('0.0000000000');
  });
});
