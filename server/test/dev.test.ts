import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';

let t: TestApp;
afterEach(() => t.close());

async function json(method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown) {
  const response = await t.app.inject({ method, url, payload: payload as Record<string, unknown> });
  return { status: response.statusCode, body: response.json() };
}

describe('remote configuration', () => {
  it('serves the template for this server until it is replaced', async () => {
    t = await makeTestApp();
    const first = await t.app.inject({
      method: 'GET',
      url: '/dev/remote-config',
      headers: { host: '10.0.2.2:8080' },
    });
    expect(first.json()).toEqual({
      values: {
        API_URL: 'http://10.0.2.2:8080/api/',
        REQUEST_KEY: 'test-request-key',
        PRIVACY_POLICY: 'http://10.0.2.2:8080/legal/privacy',
        AD_PLAY_URL: '',
        AD_VISIT_URL: '',
        START_DIALOG: 'false',
        START_DIALOG_URL: '',
        START_DIALOG_CLICK_URL: '',
      },
    });
    const put = await json('PUT', '/dev/remote-config', {
      values: { API_URL: 'http://x/api/', START_DIALOG: 'TRUE', AD_VISIT_URL: null },
    });
    expect(put.status).toBe(200);
    expect((await json('GET', '/dev/remote-config')).body).toEqual({
      values: { API_URL: 'http://x/api/', START_DIALOG: 'TRUE' },
    });
    expect((await json('PUT', '/dev/remote-config', { nothing: true })).status).toBe(400);
  });
});

describe('sign-in stand-in', () => {
  it('gives one e-mail always the same user, and tokens the API accepts', async () => {
    t = await makeTestApp();
    const a = await json('POST', '/dev/auth/sign-in', { email: 'Ana@Example.test' });
    const b = await json('POST', '/dev/auth/sign-in', { email: 'ana@example.test' });
    expect(a.body.uid).toBe(b.body.uid);
    expect(a.body.email).toBe('ana@example.test');
    const anonymous = await json('POST', '/dev/auth/sign-in', { email: '' });
    const anonymous2 = await json('POST', '/dev/auth/sign-in', {});
    expect(anonymous.body.email).toBeNull();
    expect(new Set([a.body.uid, anonymous.body.uid, anonymous2.body.uid]).size).toBe(3);

    const refreshed = await json('POST', '/dev/auth/refresh', { uid: a.body.uid });
    expect(refreshed.body.idToken).toEqual(expect.any(String));
    expect((await json('POST', '/dev/auth/refresh', { uid: 'nobody' })).status).toBe(404);

    const signIn = await t.call(
      'signIn',
      { authenticationId: a.body.uid, fcmToken: '', device: '' },
      { token: refreshed.body.idToken },
    );
    expect(signIn).toEqual({ status: 200, body: { response: false } });
  });
});

describe('push stand-in', () => {
  it('hands out tokens and records topic subscriptions', async () => {
    t = await makeTestApp();
    const { body } = await json('POST', '/dev/messaging/token');
    expect(body.token).toMatch(/^dev-/);
    expect((await json('POST', '/dev/messaging/topics/zentorra', { token: body.token })).status).toBe(200);
    const rows = await t.db.selectFrom('topic_subscriptions').selectAll().execute();
    expect(rows).toMatchObject([{ topic: 'zentorra', token: body.token }]);
    expect((await json('POST', '/dev/messaging/topics/zentorra', {})).status).toBe(400);
  });
});

describe('ad fill settings', () => {
  it('start as all fill for 5 seconds and merge changes', async () => {
    t = await makeTestApp();
    expect((await json('GET', '/dev/ads')).body).toEqual({
      unity: 'fill',
      applovin: 'fill',
      adcolony: 'fill',
      seconds: 5,
      confirmationDelaySeconds: 0,
    });
    await json('PUT', '/dev/ads', { unity: 'nofill', seconds: 1 });
    expect((await json('GET', '/dev/ads')).body).toEqual({
      unity: 'nofill',
      applovin: 'fill',
      adcolony: 'fill',
      seconds: 1,
      confirmationDelaySeconds: 0,
    });
    expect((await json('PUT', '/dev/ads', { applovin: 'maybe' })).status).toBe(400);
    expect((await json('PUT', '/dev/ads', { confirmationDelaySeconds: 61 })).status).toBe(400);
  });

  it("send each network's signed confirmation to its callback route: at once, later, or never", async () => {
    t = await makeTestApp({
      settings: { adConfirmation: { unity: 'required', applovin: 'required', adcolony: 'required' } },
    });
    const user = await t.signUpUser();
    const collect = () => t.call('collectTimerReward', { userId: user.userId }, { token: user.token });
    const sent = await json('POST', '/dev/ads/adcolony/complete', { userId: String(user.userId) });
    expect(sent.body).toMatchObject({ confirmation: 'sent', answer: { status: 200, body: 'vc_success' } });
    expect((await collect()).body).toEqual({ response: true, message: 'You collected 50 Gems' });

    await json('PUT', '/dev/ads', { unity: 'noconfirm' });
    expect((await json('POST', '/dev/ads/unity/complete', { userId: user.userId })).body).toEqual({
      confirmation: 'never',
    });
    const rows = await t.db.selectFrom('ad_views').select('network').execute();
    expect(rows).toEqual([{ network: 'adcolony' }]);
    const log = await t.db.selectFrom('callback_log').select(['provider', 'verdict']).execute();
    expect(log).toEqual([{ provider: 'adcolony', verdict: 'pending' }]);

    await json('PUT', '/dev/ads', { confirmationDelaySeconds: 1 });
    const later = await json('POST', '/dev/ads/applovin/complete', { userId: user.userId });
    expect(later.body).toMatchObject({ confirmation: 'later', seconds: 1 });
    expect(await t.db.selectFrom('ad_views').select('network').execute()).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 1300));
    expect(await t.db.selectFrom('ad_views').select('network').orderBy('id').execute()).toEqual([
      { network: 'adcolony' },
      { network: 'applovin' },
    ]);
    expect((await json('POST', '/dev/ads/applovin/complete', { userId: 'me' })).status).toBe(400);
  });
});

/** Reads server-sent events from a real connection until `count` have arrived. */
async function readEvents(url: string, count: number, afterFirst: () => Promise<void>) {
  const abort = new AbortController();
  const response = await fetch(url, { signal: abort.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  const events: unknown[] = [];
  let buffer = '';
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    buffer += decoder.decode(value, { stream: true });
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block.split('\n').find((line) => line.startsWith('data: '));
      if (data) {
        events.push(JSON.parse(data.slice(6)));
        if (events.length === 1) await afterFirst();
      }
      end = buffer.indexOf('\n\n');
    }
  }
  abort.abort();
  return events;
}

describe('documents', () => {
  it('replace content on PUT and stream every change after the first snapshot', async () => {
    t = await makeTestApp();
    const user = await t.signUpUser();
    expect((await json('GET', `/dev/documents/APP_CONFIG/${user.userId}`)).body).toEqual({
      exists: false,
      data: {},
    });
    await json('PUT', `/dev/documents/APP_CONFIG/${user.userId}`, {
      data: { notificationCount: 2, other: 1 },
    });

    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as AddressInfo;
    const events = await readEvents(
      `http://127.0.0.1:${port}/dev/documents/APP_CONFIG/${user.userId}/stream`,
      3,
      async () => {
        await fetch(`http://127.0.0.1:${port}/dev/documents/APP_CONFIG/${user.userId}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ data: { notificationCount: 0 } }),
        });
        await fetch(`http://127.0.0.1:${port}/dev/admin/notify`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ userId: user.userId, title: 'Hello', body: 'World' }),
        });
      },
    );
    expect(events).toEqual([
      { exists: true, data: { notificationCount: 2, other: 1 } },
      { exists: true, data: { notificationCount: 0 } },
      { exists: true, data: { notificationCount: 1 } },
    ]);
  });
});

describe('operator actions', () => {
  it('notify one user or everyone, raising each counter', async () => {
    t = await makeTestApp();
    const a = await t.signUpUser();
    const b = await t.signUpUser();
    await json('POST', '/dev/admin/notify', { title: 'All', body: 'For everyone' });
    await json('POST', '/dev/admin/notify', { userId: a.userId, title: 'A', body: 'Only a' });
    const count = async (userId: number) =>
      (await json('GET', `/dev/documents/APP_CONFIG/${userId}`)).body.data.notificationCount;
    expect([await count(a.userId), await count(b.userId)]).toEqual([2, 1]);
    const rows = await t.db.selectFrom('notifications').select(['user_id', 'title']).orderBy('id').execute();
    expect(rows).toEqual([
      { user_id: null, title: 'All' },
      { user_id: a.userId, title: 'A' },
    ]);
    expect((await json('POST', '/dev/admin/notify', { userId: 9999, title: 'x', body: 'y' })).status).toBe(
      404,
    );
    expect((await json('POST', '/dev/admin/notify', { body: 'y' })).status).toBe(400);
  });

  it('grant Gems through the ledger and refuse to go below zero', async () => {
    t = await makeTestApp();
    const user = await t.signUpUser();
    expect((await json('POST', '/dev/admin/grant', { userId: user.userId, gems: 500 })).body).toEqual({
      userId: user.userId,
      gems: 500,
    });
    expect((await json('POST', '/dev/admin/grant', { userId: user.userId, gems: -600 })).status).toBe(400);
    expect((await json('POST', '/dev/admin/grant', { userId: user.userId, gems: 1.5 })).status).toBe(400);
    // A grant past the largest balance held exactly is refused, not a server fault.
    const overflow = await json('POST', '/dev/admin/grant', {
      userId: user.userId,
      gems: Number.MAX_SAFE_INTEGER,
    });
    expect(overflow).toEqual({ status: 400, body: { error: 'This balance cannot grow any further' } });
    const home = await t.call('getHome', { userId: user.userId }, { token: user.token });
    expect(home.body.gems).toBe(500);
  });

  it('change settings, refusing unknown keys and values of the wrong kind', async () => {
    t = await makeTestApp();
    const user = await t.signUpUser();
    const changed = await json('PUT', '/dev/admin/config', {
      timerRewardUser: 70,
      appLovinAppId: 'real-key',
    });
    expect(changed.body).toMatchObject({ timerRewardUser: 70, appLovinAppId: 'real-key' });
    for (const bad of [
      { nope: 1 },
      { unitGems: 0 },
      { unitDogeCoins: 'lots' },
      { timerRewardUser: '5' },
      { app3Enabled: 1 },
    ]) {
      expect((await json('PUT', '/dev/admin/config', bad)).status, JSON.stringify(bad)).toBe(400);
    }
    const home = await t.call('getHome', { userId: user.userId }, { token: user.token });
    expect(home.body.timerRewardUser).toBe(70);
  });

  it('time travel ends a running cooldown', async () => {
    t = await makeTestApp();
    const user = await t.signUpUser();
    await t.call('collectTimerReward', { userId: user.userId }, { token: user.token });
    expect(
      (await t.call('collectTimerReward', { userId: user.userId }, { token: user.token })).body.response,
    ).toBe(false);
    expect((await json('POST', '/dev/admin/time-travel', { userId: user.userId, hours: 3 })).status).toBe(
      200,
    );
    const home = await t.call('getHome', { userId: user.userId }, { token: user.token });
    expect(home.body.timerRewardLastDateTime).toBe('2024-01-05 09:00:00');
    expect(
      (await t.call('collectTimerReward', { userId: user.userId }, { token: user.token })).body.response,
    ).toBe(true);
    expect((await json('POST', '/dev/admin/time-travel', { userId: user.userId, hours: -1 })).status).toBe(
      400,
    );
  });

  it('time travel lets a mining run reach its full hour and an Open Box deal run out', async () => {
    t = await makeTestApp({ economy: { gemsPerMinute: 2, openBoxResetHours: 6, openBoxValues: [7] } });
    const user = await t.signUpUser();
    const as = { token: user.token };
    await t.call('startGemsMiner', { userId: user.userId }, as);
    expect((await t.call('getOpenBoxes', { userId: user.userId }, as)).body.boxes).toEqual([7]);
    await t.call('collectOpenBoxReward', { userId: user.userId, rewardGems: 7 }, as);
    expect((await t.call('getOpenBoxes', { userId: user.userId }, as)).body.response).toBe(false);

    expect((await json('POST', '/dev/admin/time-travel', { userId: user.userId, hours: 6 })).status).toBe(
      200,
    );
    // The run started six hours ago by the server's record: it pays its capped hour.
    expect((await t.call('collectGemsMinerReward', { userId: user.userId }, as)).body.message).toBe(
      'You mined 120 Gems.',
    );
    expect(await t.gemsOf(user.userId)).toBe(127);
    expect((await t.call('getOpenBoxes', { userId: user.userId }, as)).body.response).toBe(true);
  });
});

describe('production mode', () => {
  it('has no stand-ins', async () => {
    t = await makeTestApp({ settings: { mode: 'production', authJwksUrl: 'http://127.0.0.1:9/jwks' } });
    const routes: ['GET' | 'POST' | 'PUT', string][] = [
      ['GET', '/dev/remote-config'],
      ['PUT', '/dev/remote-config'],
      ['GET', '/dev/ads'],
      ['PUT', '/dev/ads'],
      ['GET', '/dev/documents/APP_CONFIG/1'],
      ['PUT', '/dev/documents/APP_CONFIG/1'],
      ['GET', '/dev/documents/APP_CONFIG/1/stream'],
      ['POST', '/dev/auth/sign-in'],
      ['POST', '/dev/auth/refresh'],
      ['POST', '/dev/messaging/token'],
      ['POST', '/dev/messaging/topics/zentorra'],
      ['POST', '/dev/surveys/pollfish/complete'],
      ['POST', '/dev/admin/notify'],
      ['POST', '/dev/admin/grant'],
      ['GET', '/dev/admin/config'],
      ['PUT', '/dev/admin/config'],
      ['POST', '/dev/admin/time-travel'],
      ['GET', '/dev/store/apps/details?id=com.zentorra.velozar'],
    ];
    for (const [method, url] of routes) {
      const response = await t.app.inject({ method, url, payload: { userId: 1, email: 'a@b.c', gems: 5 } });
      expect(response.statusCode, `${method} ${url}`).toBe(404);
      expect(response.json()).toMatchObject({ response: false });
    }
  });
});

describe('the built app', () => {
  it('is served at / with every screen address falling back to its page', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'zentorra-dist-'));
    try {
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
      writeFileSync(join(dist, 'app.js'), 'console.log(1)');
      t = await makeTestApp({ settings: { appDist: dist } });
      for (const url of ['/', '/home', '/select_country']) {
        const response = await t.app.inject({ method: 'GET', url });
        expect(response.statusCode, url).toBe(200);
        expect(response.body, url).toContain('<title>app</title>');
      }
      expect((await t.app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
      expect((await t.app.inject({ method: 'GET', url: '/api/Nope.php' })).statusCode).toBe(404);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
