import { afterEach, describe, expect, it } from 'vitest';
import { readAdColony, signAdColony } from '../src/ads/adcolony';
import { readAppLovin, signAppLovin } from '../src/ads/applovin';
import { AD_NETWORKS, type AdNetwork } from '../src/ads/networks';
import { readUnity, signUnity } from '../src/ads/unity';
import { economyDefaults } from '../src/economy';
import { adQuery, adTestApp, adUrl, HANDLED } from './ad-callbacks';
import { insertUser, makeTestApp, type TestApp, type TestUser } from './helpers';

describe("each network's documented example", () => {
  it('Unity Ads: HMAC-MD5 of the sorted key=value pairs joined by commas', () => {
    const params = { productid: '1234', sid: '1234567890', oid: '0987654321' };
    expect(signUnity('xyzKEY', params)).toBe('106ed4300f91145aff6378a355fced73');
    const read = readUnity({ query: { ...params, hmac: '106ed4300f91145aff6378a355fced73' } }, 'xyzKEY');
    expect(read.view).toEqual({ userId: 1234567890, transactionId: '0987654321', value: '1234' });
  });

  it('AppLovin MAX: SHA-1 of the event id followed by the event key', () => {
    const key = 'uHXOnmfO2f3wd-syBwXxsj7m53qiJoI9VzXTvE8LOSnIWjS6zzxS8HgSIBJSbQWdS1czmgwXSWDaKwehtjyYl_';
    const event = '14a97273742c0c9e8864fe40193dad5506e930bc';
    expect(signAppLovin(key, event)).toBe('3724081c17d32a66276ffff2a14b124a278934e9');
    const query = { user_id: '7', event_id: event, token: '3724081c17d32a66276ffff2a14b124a278934e9' };
    expect(readAppLovin({ query }, key).view).toEqual({ userId: 7, transactionId: event, value: undefined });
  });

  it('AdColony: MD5 of id, uid, amount, currency, secret, the empty device ids and custom_id', () => {
    const params = {
      id: '0123456789',
      uid: 'adprovider-user-id',
      amount: '1',
      currency: 'Credits',
      custom_id: 'testuser',
    };
    expect(signAdColony('abcdefg', params)).toBe('1f8f4612c0892e486e26cf90e555c022');
    // The example's custom_id is no user id of ours: the verifier holds, the user is refused.
    const read = readAdColony(
      { query: { ...params, verifier: '1f8f4612c0892e486e26cf90e555c022' } },
      'abcdefg',
    );
    expect(read.refused).toMatch(/user/);
  });
});

const TIMER = economyDefaults.timerRewardUser;

let t: TestApp;
let user: TestUser;
afterEach(() => t?.close());

async function start() {
  ({ t, user } = await adTestApp());
}

async function get(url: string) {
  const response = await t.app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.body };
}

/** A claim that waits for its confirmation: what a callback then pays or does not pay. */
async function claimTimer() {
  const claimed = await t.call('collectTimerReward', { userId: user.userId }, { token: user.token });
  expect(claimed.body.message).toMatch(/as soon as the ad network confirms/);
}

type Tamper = {
  name: string;
  change: (query: Record<string, string>, network: AdNetwork) => string;
  answer: Partial<Record<AdNetwork, { status: number; body: RegExp }>>;
};

const DECLINE = { status: 200, body: /^vc_decline$/ };
const BAD_SIGNATURE = { status: 403, body: /not valid/ };
const TWICE = { status: 400, body: /more than once/ };
const signatureOf: Record<AdNetwork, string> = { unity: 'hmac', applovin: 'token', adcolony: 'verifier' };
const userOf: Record<AdNetwork, string> = { unity: 'sid', applovin: 'user_id', adcolony: 'custom_id' };
const without = (query: Record<string, string>, name: string) =>
  new URLSearchParams(Object.entries(query).filter(([key]) => key !== name)).toString();

const TAMPERED: Tamper[] = [
  {
    name: 'a changed value',
    change: (q, n) =>
      new URLSearchParams({
        ...q,
        ...(n === 'unity' ? { productid: '9999' } : { amount: '1000' }),
      }).toString(),
    // AppLovin's token covers the event id only: the amount is not signed, and never used.
    answer: { unity: BAD_SIGNATURE, adcolony: DECLINE },
  },
  {
    name: 'a changed user',
    change: (q, n) => new URLSearchParams({ ...q, [userOf[n]]: String(Number(q[userOf[n]]) + 1) }).toString(),
    answer: { unity: BAD_SIGNATURE, adcolony: DECLINE },
  },
  {
    name: 'no signature',
    change: (q, n) => without(q, signatureOf[n]),
    answer: { unity: BAD_SIGNATURE, applovin: BAD_SIGNATURE, adcolony: DECLINE },
  },
  {
    name: 'the signature given twice',
    change: (q, n) => `${new URLSearchParams(q)}&${signatureOf[n]}=${q[signatureOf[n]]}`,
    answer: { unity: TWICE, applovin: TWICE, adcolony: DECLINE },
  },
  {
    name: 'an upper-case signature',
    change: (q, n) =>
      new URLSearchParams({ ...q, [signatureOf[n]]: q[signatureOf[n]].toUpperCase() }).toString(),
    answer: { unity: BAD_SIGNATURE, applovin: BAD_SIGNATURE, adcolony: DECLINE },
  },
];

describe.each(AD_NETWORKS)('%s callbacks', (network) => {
  it.each(TAMPERED)('refuse $name and pay nothing', async ({ change, answer }) => {
    await start();
    await claimTimer();
    const query = adQuery(network, t.settings, { user: String(user.userId), tx: 'tx-tampered' });
    const expected = answer[network];
    const got = await get(adUrl(network, change(query, network)));
    if (expected) {
      expect(got.status).toBe(expected.status);
      expect(got.body).toMatch(expected.body);
      expect(await t.gemsOf(user.userId)).toBe(0);
    } else {
      // Not covered by AppLovin's token (the event id alone is signed): such a callback is taken
      // for the first one of its event id, and a repeat of the event id with other values pays nothing.
      expect(got.status).toBe(got.body === 'OK' ? 200 : 404);
      const genuine = await get(adUrl(network, query));
      expect(genuine.body).toBe(got.body === 'OK' ? 'OK (already handled)' : 'OK');
      expect(await t.gemsOf(user.userId)).toBe(TIMER);
    }
    expect(await t.gemsOf(user.userId)).toBe(await t.ledgerSumOf(user.userId));
  });

  it('refuse a callback signed with another secret, and one naming an unknown user', async () => {
    await start();
    await claimTimer();
    const other = adQuery(network, t.settings, { user: String(user.userId), tx: 'tx-1' }, 'another-secret');
    const refusedSignature = await get(adUrl(network, other));
    expect(refusedSignature.status).toBe(network === 'adcolony' ? 200 : 403);
    if (network === 'adcolony') expect(refusedSignature.body).toBe('vc_decline');
    const unknown = await get(adUrl(network, adQuery(network, t.settings, { user: '999999', tx: 'tx-2' })));
    expect(unknown).toEqual(
      network === 'adcolony' ? { status: 200, body: 'vc_decline' } : { status: 404, body: 'No user 999999' },
    );
    expect(await t.gemsOf(user.userId)).toBe(0);
  });

  it('pay a repeated transaction once, answering the repeat as the network expects', async () => {
    await start();
    await claimTimer();
    const url = adUrl(network, adQuery(network, t.settings, { user: String(user.userId), tx: 'tx-once' }));
    expect(await get(url)).toEqual(HANDLED[network]);
    const repeat = await get(url);
    if (network === 'unity') expect(repeat.status).toBe(409);
    else
      expect(repeat).toEqual(
        network === 'adcolony' ? HANDLED.adcolony : { status: 200, body: 'OK (already handled)' },
      );
    expect(await t.gemsOf(user.userId)).toBe(TIMER);
    expect(await t.ledgerSumOf(user.userId)).toBe(TIMER);
  });

  it('log every callback with its verdict and the signature masked', async () => {
    await start();
    const url = adUrl(network, adQuery(network, t.settings, { user: String(user.userId), tx: 'tx-log' }));
    await get(url);
    await get(url);
    const rows = await t.db
      .selectFrom('callback_log')
      .select(['provider', 'verdict', 'transaction_id', 'user_id', 'query'])
      .orderBy('id')
      .execute();
    expect(rows.map((row) => [row.provider, row.verdict, row.transaction_id, row.user_id])).toEqual([
      [network, 'pending', 'tx-log', user.userId],
      [network, 'duplicate', 'tx-log', user.userId],
    ]);
    expect(rows[0].query).toContain(`${signatureOf[network]}=***`);
    expect(rows[0].query).not.toContain(
      adQuery(network, t.settings, { user: String(user.userId), tx: 'tx-log' })[signatureOf[network]],
    );
  });
});

describe('ad callbacks in production', () => {
  it('are refused (503) for a network whose confirmation was turned off and has no secret', async () => {
    t = await makeTestApp({
      settings: {
        mode: 'production',
        adConfirmation: { unity: 'off', applovin: 'required', adcolony: 'required' },
      },
    });
    const userId = await insertUser(t.db, { uid: 'prod-uid', nickname: 'Prod', username: 'PROD1' });
    const query = adQuery(
      'unity',
      t.settings,
      { user: String(userId), tx: 'tx-prod' },
      'zentorra-local-unity-ads-callback-secret',
    );
    const got = await get(adUrl('unity', query));
    expect(got.status).toBe(503);
    expect(await t.gemsOf(userId)).toBe(0);
  });
});
