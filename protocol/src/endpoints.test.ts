import fc from 'fast-check';
import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  type AnswerOf,
  decodeAnswer,
  type EndpointName,
  endpointNames,
  endpoints,
  type ParamsOf,
} from './endpoints';

// The index as the backend publishes it: path, method, parameters in wire order.
const index: [EndpointName, string, 'GET' | 'POST', string[]][] = [
  ['signIn', 'SignIn.php', 'POST', ['authenticationId', 'fcmToken', 'device']],
  [
    'signUp',
    'SignUp.php',
    'POST',
    ['authenticationId', 'email', 'nickname', 'gender', 'country', 'countryCode', 'fcmToken', 'device'],
  ],
  ['getCountries', 'GetCountries.php', 'GET', []],
  ['getHome', 'GetHome.php', 'GET', ['userId']],
  ['addReference', 'AddReference.php', 'POST', ['userId', 'referenceCode']],
  ['collectTimerReward', 'CollectTimerReward.php', 'POST', ['userId']],
  ['collectTimer2Reward', 'CollectTimer2Reward.php', 'POST', ['userId']],
  ['getGames', 'GetGames.php', 'GET', ['userId']],
  ['collectRiridErizavReward', 'CollectRiridErizavReward.php', 'POST', ['userId']],
  ['getOpenBoxes', 'GetOpenBoxes.php', 'GET', ['userId']],
  ['collectOpenBoxReward', 'CollectOpenBoxReward.php', 'POST', ['userId', 'rewardGems']],
  ['startGemsMiner', 'StartGemsMiner.php', 'POST', ['userId']],
  ['collectGemsMinerReward', 'CollectGemsMinerReward.php', 'POST', ['userId']],
  ['getMCInit', 'GetMCInit.php', 'GET', ['userId']],
  ['saveMCScore', 'SaveMCScore.php', 'POST', ['userId', 'score']],
  ['getMCLeaderBoard', 'GetMCLeaderBoard.php', 'GET', []],
  ['getExchangeRate', 'GetExchangeRate.php', 'GET', ['userId']],
  ['gemsExchange', 'GemsExchange.php', 'POST', ['userId', 'gems']],
  ['getMyNetwork', 'GetMyNetwork.php', 'GET', ['userId', 'offset', 'limit']],
  ['getNotifications', 'GetNotifications.php', 'GET', ['userId', 'offset', 'limit']],
  ['getGemsHistory', 'GetGemsHistory.php', 'GET', ['userId', 'offset', 'limit']],
  ['collectPollfishReward', 'CollectPollfishReward.php', 'POST', ['userId', 'rewardGems']],
  ['getCpxSecureHash', 'GetCpxSecureHash.php', 'GET', ['userId']],
  ['requestWithdrawal', 'RequestWithdrawal.php', 'POST', ['userId', 'service', 'address', 'amount']],
  ['getWithdrawals', 'GetWithdrawals.php', 'GET', ['userId', 'offset', 'limit']],
];

const texts = new Set([
  'authenticationId',
  'email',
  'nickname',
  'country',
  'countryCode',
  'fcmToken',
  'device',
  'service',
  'address',
  'amount',
]);

describe('endpoint index', () => {
  it('holds exactly the 21 endpoints of the app, the Gems history, the CPX entry link and the two of withdrawals', () => {
    expect(endpointNames.sort()).toEqual(index.map(([name]) => name).sort());
    expect(new Set(Object.values(endpoints).map((e) => e.path)).size).toBe(25);
  });

  it.each(index)('%s is %s %s with its parameters in order', (name, path, method, params) => {
    const entry = endpoints[name];
    expect(entry.path).toBe(path);
    expect(entry.method).toBe(method);
    expect(entry.params.map((p) => p.name)).toEqual(params);
  });

  it.each(index)('%s types its parameters and binds the user', (name, _path, _method, params) => {
    const entry = endpoints[name];
    for (const param of entry.params) {
      const expected = texts.has(param.name) || param.name === 'referenceCode' ? 'text' : 'int';
      expect(param.type, param.name).toBe(expected);
      if (param.type === 'text') expect(param.maxLength, param.name).toBeGreaterThan(0);
    }
    const binding = params.includes('userId') ? 'userId' : name.startsWith('sign') ? 'auth' : 'none';
    expect(entry.user).toBe(binding);
  });

  it('bounds the parameters the screens limit', () => {
    const find = (name: EndpointName, param: string) => endpoints[name].params.find((p) => p.name === param);
    expect(find('signUp', 'nickname')).toMatchObject({ maxLength: 15 });
    expect(find('signUp', 'gender')).toMatchObject({ min: 0, max: 1 });
    expect(find('addReference', 'referenceCode')).toMatchObject({ maxLength: 20 });
    expect(find('getMyNetwork', 'limit')).toMatchObject({ min: 1, max: 50 });
    expect(find('getNotifications', 'offset')).toMatchObject({ min: 0 });
    expect(find('gemsExchange', 'gems')).toMatchObject({ min: 1 });
    expect(find('collectPollfishReward', 'rewardGems')).toMatchObject({ min: 0 });
  });

  it('types the parameters and answers', () => {
    expectTypeOf<ParamsOf<'getMyNetwork'>>().toEqualTypeOf<{
      userId: number;
      offset: number;
      limit: number;
    }>();
    expectTypeOf<ParamsOf<'signIn'>>().toEqualTypeOf<{
      authenticationId: string;
      fcmToken: string;
      device: string;
    }>();
    expectTypeOf<AnswerOf<'getHome'>['gems']>().toEqualTypeOf<number | undefined>();
    expectTypeOf<AnswerOf<'getCountries'>['countries'][number]['code']>().toEqualTypeOf<string>();
  });
});

describe('decodeAnswer', () => {
  it.each(endpointNames)('%s decodes a bare refusal', (name) => {
    const decoded = decodeAnswer(name, { response: false, error: 'No such user' });
    expect(decoded).toMatchObject({ ok: true, value: { response: false, error: 'No such user' } });
    expect(decodeAnswer(name, { response: false })).toMatchObject({ ok: true, value: { response: false } });
    expect(decodeAnswer(name, { response: false, error: null })).toMatchObject({
      ok: true,
      value: { response: false, error: undefined },
    });
  });

  it.each(endpointNames)('%s refuses what is not an answer', (name) => {
    for (const json of [null, 'ok', 1, [], {}, { response: 'true' }, { response: true, error: 5 }]) {
      expect(decodeAnswer(name, json).ok, JSON.stringify(json)).toBe(false);
    }
  });

  it('names the member that failed', () => {
    expect(decodeAnswer('getHome', { response: true, gems: 1.5 })).toEqual({
      ok: false,
      reason: expect.stringContaining('gems'),
    });
  });

  it('never throws, whatever JSON arrives', () => {
    fc.assert(
      fc.property(fc.constantFrom(...endpointNames), fc.jsonValue(), (name, json) => {
        const decoded = decodeAnswer(name, json);
        expect(typeof decoded.ok).toBe('boolean');
      }),
      { numRuns: 2000 },
    );
  });

  it('never throws on objects led by a response flag', () => {
    const answer = fc
      .record({ response: fc.boolean() })
      .chain((head) => fc.dictionary(fc.string(), fc.jsonValue()).map((rest) => ({ ...rest, ...head })));
    fc.assert(
      fc.property(fc.constantFrom(...endpointNames), answer, (name, json) => {
        expect(typeof decodeAnswer(name, json).ok).toBe('boolean');
      }),
      { numRuns: 2000 },
    );
  });
});
