import { decodeAnswer, type EndpointName, endpointNames, endpoints } from '@zentorra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp, type TestUser } from './helpers';

// Every endpoint's success answer, as the app decodes it. The calls run in this order: the earlier ones
// set up what the later ones need (a deal before its collect, a run before its payout, …).
let t: TestApp;
let user: TestUser;
let member: TestUser;

beforeAll(async () => {
  t = await makeTestApp({ economy: { openBoxValues: [25], withdrawalsOpen: true, withdrawLimit: 0.01 } });
  user = await t.signUpUser({ nickname: 'Owner' });
  member = await t.signUpUser({ nickname: 'Member', referenceCode: user.username });
  await t.call('collectTimerReward', { userId: member.userId }, { token: member.token });
  await t.app.inject({ method: 'POST', url: '/dev/admin/notify', payload: { title: 'Hi', body: 'News' } });
  await t.app.inject({
    method: 'POST',
    url: '/dev/admin/grant',
    payload: { userId: user.userId, gems: 5000 },
  });
  await t.app.inject({
    method: 'POST',
    url: '/dev/surveys/pollfish/complete',
    payload: { userId: user.userId, rewardValue: 30 },
  });
});
afterAll(() => t.close());

type Case = [EndpointName, Record<string, string | number> | null, 'user' | 'none' | 'fresh' | 'third'];

const cases: Case[] = [
  ['signIn', { fcmToken: 'fcm', device: 'Phone' }, 'user'],
  [
    'signUp',
    {
      email: '',
      nickname: 'Fresh',
      gender: 0,
      country: 'France',
      countryCode: 'FR',
      fcmToken: '',
      device: '',
    },
    'fresh',
  ],
  ['getCountries', {}, 'none'],
  ['getHome', null, 'user'],
  ['addReference', null, 'third'],
  ['collectTimerReward', null, 'user'],
  ['collectTimer2Reward', null, 'user'],
  ['getGames', null, 'user'],
  ['collectRiridErizavReward', null, 'user'],
  ['getOpenBoxes', null, 'user'],
  ['collectOpenBoxReward', { rewardGems: 25 }, 'user'],
  ['startGemsMiner', null, 'user'],
  ['collectGemsMinerReward', null, 'user'],
  ['getMCInit', null, 'user'],
  // Right after GetMCInit: a score a run can reach at once.
  ['saveMCScore', { score: 60 }, 'user'],
  ['getMCLeaderBoard', {}, 'none'],
  ['getExchangeRate', null, 'user'],
  ['gemsExchange', { gems: 1000 }, 'user'],
  // Paid from the exchange's Dogecoins.
  [
    'requestWithdrawal',
    { service: 'Binance', address: 'D69iUxZhZWt4PsgLdnCcwKkbuEu4h1XhQf', amount: '0.1' },
    'user',
  ],
  ['getWithdrawals', { offset: 0, limit: 10 }, 'user'],
  ['getMyNetwork', { offset: 0, limit: 15 }, 'user'],
  ['getNotifications', { offset: 0, limit: 15 }, 'user'],
  ['getGemsHistory', { offset: 0, limit: 15 }, 'user'],
  ['collectPollfishReward', { rewardGems: 30 }, 'user'],
  ['getCpxSecureHash', {}, 'user'],
];

async function callerFor(
  kind: Case[2],
): Promise<{ params: Record<string, string | number>; token?: string }> {
  if (kind === 'none') return { params: {} };
  if (kind === 'fresh')
    return { params: { authenticationId: 'fresh-user' }, token: await t.tokenFor('fresh-user') };
  if (kind === 'third') {
    const third = await t.signUpUser();
    return { params: { userId: third.userId, referenceCode: user.username }, token: third.token };
  }
  return { params: { userId: user.userId, authenticationId: user.uid }, token: user.token };
}

describe('success answers decode with the app’s records', () => {
  it('covers every endpoint of the index', () => {
    expect(cases.map(([name]) => name).sort()).toEqual([...endpointNames].sort());
  });

  it.each(cases)('%s', async (name, extra, kind) => {
    const caller = await callerFor(kind);
    const names = new Set(endpointNamesParams(name));
    const params = Object.fromEntries(
      Object.entries({ ...caller.params, ...extra }).filter(([key]) => names.has(key)),
    );
    const { status, body } = await t.call(name, params, { token: caller.token });
    expect(status).toBe(200);
    expect(body.response, JSON.stringify(body)).toBe(true);
    const decoded = decodeAnswer(name, body);
    expect(decoded.ok, JSON.stringify(decoded)).toBe(true);
  });

  it('the pages carry what was set up', async () => {
    const network = await t.call(
      'getMyNetwork',
      { userId: user.userId, offset: 0, limit: 15 },
      { token: user.token },
    );
    expect(network.body.members).toEqual(
      expect.arrayContaining([expect.objectContaining({ nickname: 'Member', totalEarning: 10 })]),
    );
    const board = await t.call('getMCLeaderBoard', {});
    expect(board.body.data).toEqual([expect.objectContaining({ nickname: 'Owner', score: 60 })]);
  });
});

function endpointNamesParams(name: EndpointName): string[] {
  return endpoints[name].params.map((param) => param.name);
}
