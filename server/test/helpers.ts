import { randomUUID } from 'node:crypto';
import type { EndpointName } from '@zentorra/protocol';
import type { FastifyInstance } from 'fastify';
import type {
  KyselyPlugin,
  PluginTransformQueryArgs,
  PluginTransformResultArgs,
  QueryResult,
  RootOperationNode,
  UnknownRow,
} from 'kysely';
import { buildApp } from '../src/app';
import { signLocalToken } from '../src/auth';
import type { Db } from '../src/db/database';
import { type Economy, writeEconomy } from '../src/economy';
import type { Settings } from '../src/settings';
import { createTestDatabase } from './engine';
import { injectEndpoint } from './inject-endpoint';

export class TestClock {
  private current: Date;
  constructor(start: Date) {
    this.current = new Date(start);
  }
  now(): Date {
    return new Date(this.current);
  }
  set(date: Date | string): void {
    this.current = new Date(date);
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

/**
 * Lets other requests run between any two queries, as a database over a network would. Without it every
 * handler here runs to its end in one go, and a check and a write outside one transaction would still
 * look atomic in a test.
 */
class YieldBetweenQueries implements KyselyPlugin {
  transformQuery(args: PluginTransformQueryArgs): RootOperationNode {
    return args.node;
  }
  async transformResult(args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    await new Promise((resolve) => setImmediate(resolve));
    return args.result;
  }
}

export const TEST_START = new Date('2024-01-05T12:00:00Z');

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 0,
    host: '127.0.0.1',
    dataDir: '/nonexistent',
    requestKey: 'test-request-key',
    mode: 'local',
    appDist: '/nonexistent/dist',
    // The builds of the app and the console are not these tests' concern (and may be rebuilt meanwhile).
    consoleDist: process.env.CONSOLE_DIST ?? '/nonexistent/console-dist',
    tokenSecret: new TextEncoder().encode('test-token-secret-test-token-secret'),
    // Most tests collect rewards without an ad; the ad tests turn the confirmation on.
    adConfirmation: { unity: 'off', applovin: 'off', adcolony: 'off' },
    ...overrides,
  };
}

export type CallOptions = {
  /** Bearer token; null sends none. */
  token?: string | null;
  /** Defaults to the test settings' key; null sends no header. */
  requestKey?: string | null;
};

export type CallResult = {
  status: number;
  body: Record<string, unknown> & { response?: boolean; error?: string };
};

export type SignUpOptions = {
  nickname?: string;
  email?: string;
  gender?: number;
  country?: string;
  countryCode?: string;
  /** Adds this reference code after signing up. */
  referenceCode?: string;
};

export type TestUser = { userId: number; uid: string; token: string; username: string };

export async function makeTestApp(
  opts: {
    economy?: Partial<Economy>;
    settings?: Partial<Settings>;
    now?: Date;
    /** Interleave concurrent requests between queries (for the concurrency cases). */
    interleave?: boolean;
  } = {},
) {
  const settings = testSettings(opts.settings);
  const database = await createTestDatabase();
  const opened: Db = await database.open();
  // PostgreSQL interleaves requests for real: each transaction has its own connection.
  const db = opts.interleave && !database.url ? opened.withPlugin(new YieldBetweenQueries()) : opened;
  if (opts.economy) await writeEconomy(db, opts.economy);
  const clock = new TestClock(opts.now ?? TEST_START);
  const app: FastifyInstance = await buildApp({ settings, db, clock });

  async function call(
    name: EndpointName,
    params: Record<string, string | number | undefined>,
    options: CallOptions = {},
  ): Promise<CallResult> {
    const headers: Record<string, string> = {};
    const key = options.requestKey === undefined ? settings.requestKey : options.requestKey;
    if (key !== null) headers.request_key = key;
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    const pairs = new URLSearchParams();
    for (const [k, value] of Object.entries(params)) if (value !== undefined) pairs.append(k, String(value));
    const response = await injectEndpoint(app, name, pairs, headers);
    return { status: response.statusCode, body: response.json() };
  }

  async function tokenFor(uid: string): Promise<string> {
    return signLocalToken(settings, uid, null);
  }

  async function signUpUser(options: SignUpOptions = {}): Promise<TestUser> {
    const uid = randomUUID();
    const token = await tokenFor(uid);
    const { status, body } = await call(
      'signUp',
      {
        authenticationId: uid,
        email: options.email ?? `${uid}@example.test`,
        nickname: options.nickname ?? 'Tester',
        gender: options.gender ?? 1,
        country: options.country ?? 'France',
        countryCode: options.countryCode ?? 'FR',
        fcmToken: '',
        device: 'Test phone',
      },
      { token },
    );
    if (status !== 200 || body.response !== true) throw new Error(`Sign-up failed: ${JSON.stringify(body)}`);
    const user = body.user as { userId: number; username: string };
    if (options.referenceCode) {
      const added = await call(
        'addReference',
        { userId: user.userId, referenceCode: options.referenceCode },
        { token },
      );
      if (added.body.response !== true)
        throw new Error(`Adding the reference failed: ${JSON.stringify(added.body)}`);
    }
    return { userId: user.userId, uid, token, username: user.username };
  }

  async function gemsOf(userId: number): Promise<number> {
    const row = await db
      .selectFrom('users')
      .select('gems')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return row.gems;
  }

  /** The Gems of every ledger row of a user, added up: what the balance must equal. */
  async function ledgerSumOf(userId: number): Promise<number> {
    const rows = await db.selectFrom('ledger').select('gems').where('user_id', '=', userId).execute();
    return rows.reduce((total, row) => total + row.gems, 0);
  }

  return {
    app,
    db,
    clock,
    settings,
    call,
    signUpUser,
    tokenFor,
    gemsOf,
    ledgerSumOf,
    close: async () => {
      await app.close();
      await database.drop();
    },
  };
}

export type TestApp = Awaited<ReturnType<typeof makeTestApp>>;

/**
 * A user stored directly, for tests where the sign-up's auth service is not there (production) or not
 * wanted (statements tried on their own); the id it got.
 */
export async function insertUser(
  db: Db,
  user: { uid: string; nickname: string; username: string },
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      auth_uid: user.uid,
      email: null,
      nickname: user.nickname,
      username: user.username,
      gender: 1,
      country: 'France',
      country_code: 'FR',
      fcm_token: '',
      device: 'Test phone',
      creation_datetime: '2024-01-01 00:00:00',
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return Number(row.id);
}
