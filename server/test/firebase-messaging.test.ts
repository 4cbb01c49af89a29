import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cloudMessaging } from '../src/firebase';
import { DATASTORE_SCOPE, MESSAGING_SCOPE, RENEW_BEFORE_MS } from '../src/firebase/access-token';
import type { FirebaseSettings } from '../src/firebase/settings';
import { WithdrawalNotices } from '../src/payouts/notify';
import { keptLog, type StandIn, startStandIn } from './firebase-stand-in';
import { insertUser, makeTestApp, type TestApp, testSettings } from './helpers';
import { setUpOperator } from './operator-agent';

let standIn: StandIn;
let now: number;
let log: ReturnType<typeof keptLog>;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  standIn.grants.length = 0;
  standIn.sends.length = 0;
  standIn.commits.length = 0;
  standIn.counters.clear();
  Object.assign(standIn.control, { lifetime: 3600, unavailable: false, refuseGrants: false });
  standIn.control.unregistered.clear();
  // The stand-in checks the grant against the real time, as the real endpoint does.
  now = Math.floor(Date.now() / 1000) * 1000;
  log = keptLog();
});

function messaging(firebase: FirebaseSettings = standIn.settings) {
  const made = cloudMessaging(testSettings({ mode: 'production', firebase }), log, () => now);
  if (!made.push || !made.counters) throw new Error('Both adapters expected with a service account');
  return { push: made.push, counters: made.counters };
}

const note = { title: 'Bonus', body: 'Your Gems are in' };

/** Nothing the adapters log may show the key or an access token. */
function expectNoSecretLogged() {
  const keyBody = standIn.pem.split('\n')[1];
  for (const { message } of log.lines) {
    expect(message).not.toContain(keyBody);
    expect(message).not.toMatch(/ya29\./);
  }
}

describe('access tokens of the service account', () => {
  it('grants one token per scope and reuses it until shortly before it expires', async () => {
    const { push, counters } = messaging();
    await push.send({ token: 'device-1' }, note);
    await push.send({ topic: 'zentorra' }, note);
    await counters.raise(7);
    expect(standIn.grants.map((g) => g.scope)).toEqual([MESSAGING_SCOPE, DATASTORE_SCOPE]);
    expect(standIn.grants[0].exp - standIn.grants[0].iat).toBe(3600);
    expect(standIn.grants[0].iat).toBe(now / 1000);
    expect(standIn.sends.map((s) => s.authorization)).toEqual(['Bearer ya29.test-1', 'Bearer ya29.test-1']);
    expect(standIn.commits[0].authorization).toBe('Bearer ya29.test-2');

    now += 3600 * 1000 - RENEW_BEFORE_MS - 1;
    await push.send({ token: 'device-1' }, note);
    expect(standIn.grants).toHaveLength(2);
    now += 2;
    await push.send({ token: 'device-1' }, note);
    expect(standIn.grants).toHaveLength(3);
    expect(standIn.sends.at(-1)?.authorization).toBe('Bearer ya29.test-3');
    expect(log.lines).toEqual([]);
  });

  it('shares one grant between calls made at once', async () => {
    const { push } = messaging();
    await Promise.all([1, 2, 3, 4, 5].map((n) => push.send({ token: `device-${n}` }, note)));
    expect(standIn.grants).toHaveLength(1);
    expect(standIn.sends).toHaveLength(5);
  });

  it('replaces a token the service revoked early and delivers once', async () => {
    const { push } = messaging();
    await push.send({ token: 'device-1' }, note);
    standIn.revokeAll();
    await push.send({ token: 'device-1' }, note);
    expect(standIn.grants).toHaveLength(2);
    expect(standIn.sends.map((s) => s.authorization)).toEqual([
      'Bearer ya29.test-1',
      'Bearer ya29.test-1',
      'Bearer ya29.test-2',
    ]);
    expect(log.lines).toEqual([]);
  });
});

describe('push through the messaging service', () => {
  it('sends a notification to one device by its token and to everyone by the topic', async () => {
    const { push } = messaging();
    await push.send({ token: 'device-1' }, note);
    await push.send({ topic: 'zentorra' }, note);
    expect(standIn.sends.map((s) => s.body)).toEqual([
      { message: { token: 'device-1', notification: note } },
      { message: { topic: 'zentorra', notification: note } },
    ]);
  });

  it('takes a device token the service no longer knows as no error', async () => {
    standIn.control.unregistered.add('device-gone');
    const { push } = messaging();
    await expect(push.send({ token: 'device-gone' }, note)).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      { level: 'info', message: 'Push not delivered: the device token is no longer registered' },
    ]);
  });

  it.each<[string, (firebase: FirebaseSettings) => FirebaseSettings, RegExp]>([
    [
      'the service failing',
      (f) => {
        standIn.control.unavailable = true;
        return f;
      },
      /^Push to a user's device failed: 503 UNAVAILABLE: The service is unavailable$/,
    ],
    [
      'the grant refused',
      (f) => {
        standIn.control.refuseGrants = true;
        return f;
      },
      /failed: the token endpoint refused the grant \(400 invalid_grant: Invalid JWT Signature\.\)$/,
    ],
    ['the service out of reach', (f) => ({ ...f, messagingUrl: 'http://127.0.0.1:9' }), /cannot be reached/],
  ])('logs %s without failing the caller or showing a secret', async (_name, arrange, logged) => {
    const { push } = messaging(arrange(standIn.settings));
    await expect(push.send({ token: 'device-1' }, note)).resolves.toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0].level).toBe('warn');
    expect(log.lines[0].message).toMatch(logged);
    expect(log.lines[0].message).not.toContain('device-1');
    expectNoSecretLogged();
  });
});

describe('counter documents in the cloud document store', () => {
  it('raises one user’s count by one per call with a field transform, creating the document', async () => {
    const { counters } = messaging();
    await counters.raise(42);
    await counters.raise(42);
    expect(standIn.commits[0].body).toEqual({
      writes: [
        {
          transform: {
            document: 'projects/zentorra-test/databases/(default)/documents/APP_CONFIG/42',
            fieldTransforms: [{ fieldPath: 'notificationCount', increment: { integerValue: '1' } }],
          },
        },
      ],
    });
    expect(standIn.counters).toEqual(new Map([['APP_CONFIG/42.notificationCount', 2]]));
  });

  it('logs a failing store and resolves', async () => {
    standIn.control.unavailable = true;
    const { counters } = messaging();
    await expect(counters.raise(42)).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      {
        level: 'warn',
        message:
          'Raising the notification counter of user 42 failed: 503 UNAVAILABLE: The service is unavailable',
      },
    ]);
  });
});

it('without a service account there is neither adapter, and the log says so once', () => {
  expect(cloudMessaging(testSettings({ mode: 'production' }), log)).toEqual({});
  expect(log.lines).toEqual([
    {
      level: 'warn',
      message:
        'FIREBASE_SERVICE_ACCOUNT is not set: notifications reach only the in-app list (no push, no badge)',
    },
  ]);
});

describe('the console’s notifications in production', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  async function production(): Promise<{ userId: number; send: (body: object) => Promise<number> }> {
    t = await makeTestApp({
      settings: { mode: 'production', authJwksUrl: 'http://127.0.0.1:9/jwks', firebase: standIn.settings },
    });
    const admin = await setUpOperator(t, 'admin');
    const userId = await insertUser(t.db, { uid: 'u-1', nickname: 'Mia', username: 'mia01' });
    await t.db.updateTable('users').set({ fcm_token: 'device-1' }).where('id', '=', userId).execute();
    return { userId, send: async (body) => (await admin.request('POST', '/notifications', body)).status };
  }

  async function listed(): Promise<string[]> {
    return (await t.db.selectFrom('notifications').select('title').orderBy('id').execute()).map(
      (r) => r.title,
    );
  }

  it('pushes to the user’s device and raises that user’s badge', async () => {
    const { userId, send } = await production();
    expect(await send({ userId, ...note })).toBe(200);
    expect(standIn.sends.map((s) => s.body)).toEqual([
      { message: { token: 'device-1', notification: note } },
    ]);
    expect(standIn.counters).toEqual(new Map([[`APP_CONFIG/${userId}.notificationCount`, 1]]));
    expect(await listed()).toEqual(['Bonus']);
  });

  it('sends a notice to everyone through the topic and raises no counter document', async () => {
    const { send } = await production();
    expect(await send({ userId: null, title: 'All', body: 'Everyone' })).toBe(200);
    expect(standIn.sends.map((s) => s.body)).toEqual([
      { message: { topic: 'zentorra', notification: { title: 'All', body: 'Everyone' } } },
    ]);
    expect(standIn.commits).toEqual([]);
    expect(await listed()).toEqual(['All']);
  });

  it('keeps the notification and answers the operator when delivery fails', async () => {
    const { userId, send } = await production();
    standIn.control.unregistered.add('device-1');
    expect(await send({ userId, title: 'Gone', body: 'Device removed' })).toBe(200);
    standIn.control.unavailable = true;
    expect(await send({ userId, title: 'Down', body: 'Service down' })).toBe(200);
    expect(await listed()).toEqual(['Gone', 'Down']);
    expect(standIn.counters.get(`APP_CONFIG/${userId}.notificationCount`)).toBe(1);
  });

  it('raises the badge of a withdrawal notice once its transaction has committed, not for a retried one', async () => {
    const { userId } = await production();
    const notices = new WithdrawalNotices(undefined, messaging().counters);
    const at = new Date();
    await t.db.transaction().execute(async (trx) => {
      await notices.add(trx, userId, 'Withdrawal', 'First try', at);
      notices.reset();
      await notices.add(trx, userId, 'Withdrawal', 'Sent', at);
    });
    expect(standIn.commits).toEqual([]);
    await notices.announce();
    await notices.announce();
    expect(standIn.counters).toEqual(new Map([[`APP_CONFIG/${userId}.notificationCount`, 1]]));
  });
});
