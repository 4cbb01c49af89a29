import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import {
  CountriesResultSchema,
  ExchangeRateSchema,
  HomeDataSchema,
  LeaderboardResultSchema,
  MCRecordSchema,
  MembersPageSchema,
  NotificationsPageSchema,
  OpenBoxesResultSchema,
  parseDecimal,
  type ServerConfig,
  ServerConfigSchema,
  SignInResultSchema,
  UserRecordSchema,
} from './records';

const config: ServerConfig = {
  androidVersion: '1.0.12',
  androidForceUpdate: false,
  vungleAndroidAppId: 'v-app',
  vungleRewardedAdId: 'v-rew',
  adcolonyAndroidAdId: 'ac-app',
  adcolonyRewardedZoneId: 'ac-zone',
  unityAndroidAppId: 'u-app',
  unityAndroidBannerId: 'u-ban',
  unityAndroidInterestialId: 'u-int',
  unityAndroidRewardedId: 'u-rew',
  appLovinAppId: 'al-app',
  appLovinBannerAdId: 'al-ban',
  appLovinMrecAdId: 'al-mrec',
  appLovinInterestialAdId: 'al-int',
  appLovinAndroidRewardedId: 'al-rew',
  pollfishApiKey: 'pf-key',
  pollfishReleaseMode: true,
};

describe('UserRecord', () => {
  it('gives every absent member its default', () => {
    expect(v.parse(UserRecordSchema, {})).toEqual({
      userId: -1,
      authenticationId: undefined,
      email: undefined,
      nickname: '',
      username: '',
      gender: 1,
      country: '',
      countryCode: '',
      creationDatetime: '',
      fcmToken: '',
      device: undefined,
    });
  });

  it('reads null members as absent', () => {
    const user = v.parse(UserRecordSchema, {
      userId: null,
      nickname: null,
      gender: null,
      email: null,
      device: null,
    });
    expect(user).toMatchObject({ userId: -1, nickname: '', gender: 1 });
    expect(user.email).toBeUndefined();
    expect(user.device).toBeUndefined();
  });

  it('keeps sent values, gender 0 included', () => {
    const user = v.parse(UserRecordSchema, { userId: 42, gender: 0, nickname: 'Ana', username: 'ANA42' });
    expect(user).toMatchObject({ userId: 42, gender: 0, nickname: 'Ana', username: 'ANA42' });
  });

  it.each([
    ['userId', 1.5],
    ['gender', 0.5],
    ['userId', '42'],
    ['nickname', 7],
  ])('rejects %s = %j', (member, value) => {
    expect(v.safeParse(UserRecordSchema, { [member]: value }).success).toBe(false);
  });
});

describe('ServerConfig', () => {
  it('accepts the full record', () => {
    expect(v.parse(ServerConfigSchema, config)).toEqual(config);
  });

  it.each(Object.keys(config))('fails without %s', (member) => {
    const partial: Record<string, unknown> = { ...config };
    delete partial[member];
    expect(v.safeParse(ServerConfigSchema, partial).success).toBe(false);
  });

  it('fails on a flag sent as text', () => {
    expect(v.safeParse(ServerConfigSchema, { ...config, androidForceUpdate: 'false' }).success).toBe(false);
  });
});

describe('SignInResult', () => {
  it('decodes a successful answer with configs and a sparse user', () => {
    const result = v.parse(SignInResultSchema, { response: true, configs: config, user: { userId: 7 } });
    expect(result.configs).toEqual(config);
    expect(result.user).toMatchObject({ userId: 7, gender: 1, nickname: '' });
  });

  it('decodes the maintenance answer and drops unknown members', () => {
    const result = v.parse(SignInResultSchema, { response: false, isUnderMaintenance: true, extra: 1 });
    expect(result).toEqual({
      response: false,
      error: undefined,
      isServerError: undefined,
      isUnderMaintenance: true,
      configs: undefined,
      user: undefined,
    });
  });

  it('fails when configs lacks a member', () => {
    const { pollfishApiKey: _, ...rest } = config;
    expect(v.safeParse(SignInResultSchema, { response: true, configs: rest }).success).toBe(false);
  });
});

describe('list and default members', () => {
  it('reads absent or null countries as an empty list', () => {
    expect(v.parse(CountriesResultSchema, { response: true }).countries).toEqual([]);
    expect(v.parse(CountriesResultSchema, { response: true, countries: null }).countries).toEqual([]);
  });

  it('does not share the empty list between records', () => {
    const first = v.parse(CountriesResultSchema, { response: true });
    first.countries.push({ title: 'France', code: 'fr', image: 'x' });
    expect(v.parse(CountriesResultSchema, { response: true }).countries).toEqual([]);
  });

  it('requires every member of a country', () => {
    const answer = { response: true, countries: [{ title: 'France', code: 'fr' }] };
    expect(v.safeParse(CountriesResultSchema, answer).success).toBe(false);
  });

  it('gives the runner record an empty description and score 0', () => {
    expect(v.parse(MCRecordSchema, { response: true })).toMatchObject({ description: '', score: 0 });
    expect(v.parse(MCRecordSchema, { response: true, description: 'Hi', score: 30 })).toMatchObject({
      description: 'Hi',
      score: 30,
    });
  });

  it.each([
    ['boxes', OpenBoxesResultSchema, { response: true, boxes: [0, 5, 1.5] }],
    ['leaderboard', LeaderboardResultSchema, { response: true, data: [{ id: 1, score: 3 }] }],
    ['members', MembersPageSchema, { response: true, members: [{ id: 1, userId: 2, nickname: 'a' }] }],
    [
      'notifications',
      NotificationsPageSchema,
      {
        response: true,
        notifications: [{ id: 1, title: 't', body: 'b', isSeen: 'no', creationDatetime: '' }],
      },
    ],
  ] as const)('rejects a malformed %s element', (_, schema, answer) => {
    expect(v.safeParse(schema, answer).success).toBe(false);
  });
});

describe('integers', () => {
  it.each([
    ['gems', HomeDataSchema],
    ['timerRewardResetTime', HomeDataSchema],
    ['userGems', ExchangeRateSchema],
    ['unitGems', ExchangeRateSchema],
    ['score', MCRecordSchema],
  ] as const)('%s rejects 1.5', (member, schema) => {
    expect(v.safeParse(schema, { response: true, [member]: 1.5 }).success).toBe(false);
    expect(v.safeParse(schema, { response: true, [member]: 2 }).success).toBe(true);
  });
});

describe('ExchangeRate', () => {
  it('keeps Dogecoin amounts as text and the limit as a number', () => {
    const rate = v.parse(ExchangeRateSchema, {
      response: true,
      unitGems: 100,
      unitDogeCoins: '0.0125',
      userGems: 250,
      userDogecoins: '3.5',
      withdrawLimit: 12.5,
    });
    expect(rate).toMatchObject({ unitDogeCoins: '0.0125', userDogecoins: '3.5', withdrawLimit: 12.5 });
  });

  it.each([
    ['unitGems', 0],
    ['unitDogeCoins', 'abc'],
    ['userDogecoins', ''],
    ['unitDogeCoins', 0.5],
    ['withdrawLimit', '10'],
  ])('rejects %s = %j', (member, value) => {
    expect(v.safeParse(ExchangeRateSchema, { response: true, [member]: value }).success).toBe(false);
  });

  it('rejects a non-decimal home balance', () => {
    expect(v.safeParse(HomeDataSchema, { response: true, dogecoins: '1,5' }).success).toBe(false);
  });
});

describe('parseDecimal', () => {
  it.each([
    ['12.5', 12.5],
    ['0', 0],
    ['-3', -3],
    ['.5', 0.5],
    ['5.', 5],
    ['1e-8', 1e-8],
    [' 2.25 ', 2.25],
    ['0.0000000001', 1e-10],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each(['', ' ', 'abc', '1,5', '0x10', 'Infinity', 'NaN', '1.2.3', '--1'])('reads %j as NaN', (text) => {
    expect(parseDecimal(text)).toBeNaN();
  });
});
