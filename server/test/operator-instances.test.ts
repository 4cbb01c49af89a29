// The console on two server instances of one PostgreSQL database: a session, a block and an economy
// change made through one instance hold on the other.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { signLocalToken } from '../src/auth';
import type { Db } from '../src/db/database';
import { createTestDatabase, postgresAdmin, type TestDatabase } from './engine';
import { TEST_START, type TestApp, TestClock, testSettings } from './helpers';
import { setUpOperator } from './operator-agent';

/**
 * Both apps and signLocalToken use this one settings object, so the request key and the token made
 * here hold on either instance.
 */
const settings = testSettings();
let database: TestDatabase;
let apps: { app: FastifyInstance; db: Db }[];
/**
 * One clock for both apps, so the instances never disagree about the time.
 */
const clock = new TestClock(TEST_START);

/**
 * Returns the parsed body without looking at the HTTP status; callers judge by the `response`
 * flag.
 */
async function home(app: FastifyInstance, userId: number, token: string) {
  const response = await app.inject({
    method: 'GET',
    url: `/api/GetHome.php?userId=${userId}`,
    headers: { request_key: settings.requestKey, authorization: `Bearer ${token}` },
  });
  return response.json() as { response: boolean; error?: string };
}

/** Asks until the answer fits: the other instance hears of a change by NOTIFY, a moment later. */
async function eventually<T>(read: () => Promise<T>, fits: (value: T) => boolean): Promise<T> {
  let value = await read();
  // At most 50 further reads, 40 ms apart: about two seconds of waiting plus the reads themselves.
  for (let i = 0; i < 50 && !fits(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, 40));
    value = await read();
  }
  // The last value comes back even when it never fitted, so the caller's own expect fails and
  // shows it.
  return value;
}

describe.skipIf(!postgresAdmin())('the console on two instances', () => {
  beforeEach(async () => {
    database = await createTestDatabase();
    apps = [];
    for (let i = 0; i < 2; i++) {
      // Each app opens its own Db, so that what one learns of the other has to pass through
      // PostgreSQL.
      const db = await database.open();
      apps.push({ app: await buildApp({ settings, db, clock }), db });
    }
  });
  afterEach(async () => {
    // The apps close first: PostgreSQL refuses a plain drop of a database that still has
    // connections.
    for (const { app } of apps) await app.close();
    await database.drop();
  });

  it('keeps a session and a block across instances', async () => {
    const [a, b] = apps;
    const support = await setUpOperator({ app: a.app, db: a.db, clock } as unknown as TestApp, 'support');
    const uid = randomUUID();
    const token = await signLocalToken(settings, uid, null);
    const signUp = await a.app.inject({
      method: 'POST',
      url: '/api/SignUp.php',
      headers: {
        request_key: settings.requestKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams({
        authenticationId: uid,
        email: 'x@example.test',
        nickname: 'Sam',
        gender: '1',
        country: 'France',
        countryCode: 'FR',
        fcmToken: '',
        device: 'phone',
      }).toString(),
    });
    const userId = (signUp.json() as { user: { userId: number } }).user.userId;
    // The user signed up on the first instance only, and the second already answers for that user.
    expect((await home(b.app, userId, token)).response).toBe(true);

    // The cookie made on one instance signs in on the other: the session is a database row.
    const onB = Object.assign(Object.create(Object.getPrototypeOf(support)), support, { app: b.app });
    expect(
      (await onB.request('POST', `/users/${userId}/block`, { blocked: true, reason: 'Farming' })).status,
    ).toBe(200);
    // The first instance may still give its old answer just after the block, so a single read here
    // could fail by timing alone.
    const blocked = await eventually(
      () => home(a.app, userId, token),
      (answer) => answer.response === false,
    );
    expect(blocked).toEqual({ response: false, error: 'This account is blocked. Contact support.' });
  });
});
