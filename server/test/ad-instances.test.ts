// One confirmation, claims on two server instances of one PostgreSQL database: it pays one reward.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { signLocalToken } from '../src/auth';
import { economyDefaults } from '../src/economy';
import { adQuery, adUrl, REQUIRED } from './ad-callbacks';
import { createTestDatabase, postgresAdmin, type TestDatabase } from './engine';
import { insertUser, TEST_START, TestClock, testSettings } from './helpers';

const settings = testSettings({ adConfirmation: REQUIRED });
let database: TestDatabase;
let apps: FastifyInstance[] = [];

afterEach(async () => {
  for (const app of apps) await app.close();
  apps = [];
  await database?.drop();
});

const form = (params: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(params).map(([k, v]): [string, string] => [k, String(v)])).toString();

describe.skipIf(!postgresAdmin())('ad confirmations across two instances', () => {
  it('20 claims split over both instances against one confirmation pay one reward', async () => {
    database = await createTestDatabase();
    const clock = new TestClock(TEST_START);
    apps = [
      await buildApp({ settings, db: await database.open(), clock }),
      await buildApp({ settings, db: await database.open(), clock }),
    ];
    const uid = randomUUID();
    const token = await signLocalToken(settings, uid, null);
    const headers = {
      request_key: settings.requestKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded',
    };
    const db = await database.open();
    const userId = await insertUser(db, { uid, nickname: 'Racer', username: 'RACER1' });
    const confirmed = await apps[1].inject({
      method: 'GET',
      url: adUrl('applovin', adQuery('applovin', settings, { user: String(userId), tx: 'one-view' })),
    });
    expect(confirmed.body).toBe('OK');

    const paths = ['CollectTimerReward.php', 'CollectTimer2Reward.php', 'CollectRiridErizavReward.php'];
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        apps[n % 2].inject({
          method: 'POST',
          url: `/api/${paths[n % 3]}`,
          headers,
          payload: form({ userId }),
        }),
      ),
    );
    const accepted = answers
      .map((a) => a.json() as { response: boolean; message?: string })
      .filter((a) => a.response);
    expect(accepted).toHaveLength(3);
    const paidNow = accepted.filter((a) => !/as soon as the ad network confirms/.test(a.message ?? ''));
    expect(paidNow).toHaveLength(1);

    const user = await db
      .selectFrom('users')
      .select('gems')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    const ledger = await db.selectFrom('ledger').select('gems').where('user_id', '=', userId).execute();
    expect([economyDefaults.timerRewardUser, economyDefaults.riridErizavRewardUser]).toContain(user.gems);
    expect(ledger.reduce((sum, row) => sum + row.gems, 0)).toBe(user.gems);
    await db.destroy();
  });
});
