import { afterEach, describe, expect, it } from 'vitest';
import { AD_NETWORKS } from '../src/ads/networks';
import { economyDefaults } from '../src/economy';
import { adQuery, adTestApp, adUrl, HANDLED } from './ad-callbacks';
import type { TestApp, TestUser } from './helpers';

const TIMER = economyDefaults.timerRewardUser;
const RIRID = economyDefaults.riridErizavRewardUser;
const PENDING = /^Your \d+ Gems? will be credited as soon as the ad network confirms the ad\.$/;

let t: TestApp;
let user: TestUser;
afterEach(() => t?.close());

async function start() {
  ({ t, user } = await adTestApp());
}

let sent = 0;
/** One signed confirmation of a view of the user, by the given network. */
async function confirm(network = AD_NETWORKS[sent % 3], tx = `view-${++sent}`) {
  const response = await t.app.inject({
    method: 'GET',
    url: adUrl(network, adQuery(network, t.settings, { user: String(user.userId), tx })),
  });
  return { status: response.statusCode, body: response.body };
}

const collect = (name: 'collectTimerReward' | 'collectTimer2Reward' | 'collectRiridErizavReward') =>
  t.call(name, { userId: user.userId }, { token: user.token });

async function history() {
  const answer = await t.call(
    'getGemsHistory',
    { userId: user.userId, offset: 0, limit: 15 },
    { token: user.token },
  );
  return answer.body.history as { reason: string; gems: number; pending: boolean }[];
}

async function expectBalanced(gems: number) {
  expect(await t.gemsOf(user.userId)).toBe(gems);
  expect(await t.ledgerSumOf(user.userId)).toBe(gems);
}

describe('ad-gated rewards on the networks’ confirmations', () => {
  it('confirmation then claim: pays once, with the answer of an unconfirmed build', async () => {
    await start();
    expect(await confirm('unity')).toEqual(HANDLED.unity);
    const claimed = await collect('collectTimerReward');
    expect(claimed.body).toEqual({ response: true, message: `You collected ${TIMER} Gems` });
    await expectBalanced(TIMER);
    // The confirmation is used up: the next reward waits for one of its own.
    const next = await collect('collectRiridErizavReward');
    expect(next.body).toEqual({
      response: true,
      message: `Your ${RIRID} Gems will be credited as soon as the ad network confirms the ad.`,
    });
    await expectBalanced(TIMER);
  });

  it('claim then confirmation: the claim waits as pending with its cooldown running, the confirmation pays it once', async () => {
    await start();
    const claimed = await collect('collectTimerReward');
    expect(claimed.body).toEqual({ response: true, message: expect.stringMatching(PENDING) });
    expect((await collect('collectTimerReward')).body.error).toMatch(/not ready yet/);
    expect(await history()).toEqual([
      expect.objectContaining({ reason: 'timer1', gems: TIMER, pending: true }),
    ]);
    await expectBalanced(0);
    expect(await confirm('adcolony')).toEqual(HANDLED.adcolony);
    await expectBalanced(TIMER);
    expect(await history()).toEqual([
      expect.objectContaining({ reason: 'timer1', gems: TIMER, pending: false }),
    ]);
    // A second view pays nothing by itself: it waits for a claim.
    await confirm('applovin');
    await expectBalanced(TIMER);
  });

  it('a confirmation nobody claims in time pays nothing, nor does a claim left unconfirmed', async () => {
    await start();
    await confirm('unity');
    t.clock.advance(61 * 60_000);
    expect((await collect('collectTimerReward')).body.message).toMatch(PENDING);
    t.clock.advance(61 * 60_000);
    await confirm('applovin');
    await expectBalanced(0);
    expect(await history()).toEqual([]);
  });

  it('20 identical callbacks in parallel pay one waiting claim once', async () => {
    await start();
    await collect('collectTimerReward');
    for (const network of AD_NETWORKS) {
      const url = adUrl(
        network,
        adQuery(network, t.settings, { user: String(user.userId), tx: `same-${network}` }),
      );
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => t.app.inject({ method: 'GET', url })),
      );
      expect(answers.every((a) => a.statusCode < 500)).toBe(true);
    }
    // Three views, one claim: one is paid, two wait for claims.
    await expectBalanced(TIMER);
    const views = await t.db.selectFrom('ad_views').select(['used_at']).execute();
    expect(views).toHaveLength(3);
    expect(views.filter((v) => v.used_at !== null)).toHaveLength(1);
  });

  it('20 claims in parallel against one confirmation pay one reward; the rest wait or are refused', async () => {
    await start();
    await confirm('unity');
    const names = ['collectTimerReward', 'collectTimer2Reward', 'collectRiridErizavReward'] as const;
    const answers = await Promise.all(Array.from({ length: 20 }, (_, n) => collect(names[n % 3])));
    const accepted = answers.filter((a) => a.body.response === true);
    // One claim per cooldown gets through; exactly one of those is paid on the one confirmation.
    expect(accepted).toHaveLength(3);
    expect(accepted.filter((a) => !PENDING.test(String(a.body.message)))).toHaveLength(1);
    const paid = await t.gemsOf(user.userId);
    expect([TIMER, RIRID]).toContain(paid);
    await expectBalanced(paid);
    expect((await history()).filter((row) => row.pending)).toHaveLength(2);
  });

  it('claims and confirmations interleaved in parallel pay each claim once', async () => {
    await start();
    const names = ['collectTimerReward', 'collectTimer2Reward', 'collectRiridErizavReward'] as const;
    await Promise.all([
      ...names.map((name) => collect(name)),
      confirm('unity'),
      confirm('applovin'),
      confirm('adcolony'),
    ]);
    await expectBalanced(2 * TIMER + RIRID);
    expect((await history()).filter((row) => row.pending)).toEqual([]);
  });
});

describe('every ad-gated reward waits for its confirmation', () => {
  it('Open Box, the miner and the web games pay only on a confirmation', async () => {
    await start();
    const boxes = (await t.call('getOpenBoxes', { userId: user.userId }, { token: user.token })).body
      .boxes as number[];
    const box = Math.max(...boxes);
    const opened = await t.call(
      'collectOpenBoxReward',
      { userId: user.userId, rewardGems: box },
      { token: user.token },
    );
    expect(opened.body.message).toMatch(PENDING);
    await t.call('startGemsMiner', { userId: user.userId }, { token: user.token });
    t.clock.advance(10 * 60_000);
    const mined = await t.call('collectGemsMinerReward', { userId: user.userId }, { token: user.token });
    expect(mined.body.message).toMatch(PENDING);
    const spin = await t.app.inject({
      method: 'POST',
      url: '/SpinLuckyWheel/spin',
      headers: { authorization: `Bearer ${user.token}` },
      payload: { appId: 'com.zentorra.app', userId: String(user.userId) },
    });
    const spun = spin.json() as { response: boolean; gems: number; message: string };
    expect(spun.response).toBe(true);
    expect(spun.message).toMatch(/as soon as the ad network confirms/);
    await expectBalanced(0);
    expect((await history()).map((row) => row.reason).sort()).toEqual(['gemsMiner', 'openBox', 'spinWheel']);
    for (const network of AD_NETWORKS) await confirm(network);
    const mine = 10 * economyDefaults.gemsPerMinute;
    await expectBalanced(box + mine + spun.gems);
    expect((await history()).filter((row) => row.pending)).toEqual([]);
  });

  it('the timers pay the referrer’s share with the confirmed reward', async () => {
    await start();
    const member = await t.signUpUser({ referenceCode: user.username });
    await t.call('collectTimerReward', { userId: member.userId }, { token: member.token });
    expect(await t.gemsOf(user.userId)).toBe(0);
    const network = 'unity';
    await t.app.inject({
      method: 'GET',
      url: adUrl(network, adQuery(network, t.settings, { user: String(member.userId), tx: 'member-view' })),
    });
    expect(await t.gemsOf(member.userId)).toBe(TIMER);
    expect(await t.gemsOf(user.userId)).toBe(economyDefaults.timerRewardReference);
    await expectBalanced(economyDefaults.timerRewardReference);
  });
});
