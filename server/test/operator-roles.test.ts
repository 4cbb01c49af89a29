/*
 * Crosses each operator role with each guarded console route and checks that the answer agrees
 * with roleMay. One app, one agent per role and one user are made once and shared by all cases, so
 * calls have to stay valid when several roles make them in turn. A case builds its call, takes a
 * snapshot of the tables, sends the request and compares: an allowed change must alter the
 * snapshot and leave an audit row of that operator, a refused one must alter nothing. A last test
 * sends the same calls with no credentials at all.
 */
import {
  OPERATOR_ROLES,
  type OperatorRole,
  type OperatorRouteName,
  operatorRoutes,
  roleMay,
} from '@zentorra/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp, type TestApp } from './helpers';
import { type OperatorAgent, setUpOperator } from './operator-agent';
import { heldWithdrawal, openEconomy } from './withdrawals-fixture';

let t: TestApp;
/**
 * Filled in beforeAll. The list of cases is built earlier, while this is still empty, so a case
 * carries the role name and looks its agent up when it runs.
 */
const agents = {} as Record<OperatorRole, OperatorAgent>;
let userId = 0;

beforeAll(async () => {
  // The first-withdrawal review makes new requests wait in review, which the approve and reject
  // calls depend on.
  t = await makeTestApp({ economy: { ...openEconomy, reviewFirstWithdrawal: true } });
  for (const role of OPERATOR_ROLES) agents[role] = await setUpOperator(t, role);
  const user = await t.signUpUser({ nickname: 'Robin' });
  userId = user.userId;
  await t.db
    .insertInto('cooldowns')
    .values({ user_id: userId, kind: 'spinWheel', last_at: '2024-01-05 11:00:00' })
    .execute();
});
// `t` is still undefined if beforeAll failed early, hence the optional call.
afterAll(() => t?.close());

/**
 * 64 hexadecimal digits, the form the resolve route demands of a transaction id.
 */
const TXID = 'ab'.repeat(32);

/** A valid call of each guarded route; a review decision gets a withdrawal of its own that waits for it. */
const calls: Record<
  Exclude<OperatorRouteName, 'session' | 'signIn' | 'signOut' | 'setupInfo' | 'setup'>,
  () => [string, string, unknown?] | Promise<[string, string, unknown?]>
> = {
  // Entries are functions because userId is still 0 when this object is built. The Record type
  // makes the compiler ask for an entry as soon as a guarded route is added to the protocol.
  createToken: () => ['POST', '/tokens', {}],
  overview: () => ['GET', '/overview'],
  searchUsers: () => ['GET', '/users?q=rob'],
  user: () => ['GET', `/users/${userId}`],
  ledger: () => ['GET', `/users/${userId}/ledger`],
  adjust: () => ['POST', `/users/${userId}/adjust`, { gems: 5, reason: 'Missing reward' }],
  resetCooldown: () => ['POST', `/users/${userId}/reset-cooldown`, { kind: 'spinWheel', reason: 'Stuck' }],
  block: () => ['POST', `/users/${userId}/block`, { blocked: false, reason: 'Appeal' }],
  notifyUser: () => ['POST', `/users/${userId}/notify`, { title: 'Hi', body: 'Text' }],
  notifications: () => ['GET', '/notifications'],
  notify: () => ['POST', '/notifications', { userId: null, title: 'All', body: 'Everyone' }],
  economy: () => ['GET', '/economy'],
  // A value from 55 to 1054, drawn anew per call, so that a second role's save rarely repeats what
  // the first one stored.
  editEconomy: () => [
    'PUT',
    '/economy',
    { values: { timerRewardUser: 55 + Math.floor(Math.random() * 1000) } },
  ],
  service: () => ['GET', '/service'],
  editService: () => [
    'PUT',
    '/service',
    { isUnderMaintenance: false, androidVersion: `9.${Math.floor(Math.random() * 1e6)}` },
  ],
  callbacks: () => ['GET', '/callbacks'],
  withdrawals: () => ['GET', '/withdrawals?state=review'],
  payouts: () => ['GET', '/payouts'],
  withdrawal: async () => ['GET', `/withdrawals/${await heldWithdrawal(t)}`],
  approveWithdrawal: async () => [
    'POST',
    `/withdrawals/${await heldWithdrawal(t)}/approve`,
    { reason: 'Checked the account' },
  ],
  rejectWithdrawal: async () => [
    'POST',
    `/withdrawals/${await heldWithdrawal(t)}/reject`,
    { reason: 'Several accounts on one device.' },
  ],
  // The second argument asks for a withdrawal whose send was left for a person, the kind that can
  // be resolved.
  resolveWithdrawal: async () => [
    'POST',
    `/withdrawals/${await heldWithdrawal(t, true)}/resolve`,
    { outcome: 'sent', transactionId: TXID, reason: 'Found in the wallet' },
  ],
  audit: () => ['GET', '/audit'],
  operators: () => ['GET', '/operators'],
  // A random address per call, since several cases add an operator to the same database.
  addOperator: () => [
    'POST',
    '/operators',
    { email: `new-${Math.random().toString(36).slice(2)}@example.test`, role: 'viewer' },
  ],
};

/** Everything an action could write. */
async function snapshot() {
  const tables = [
    'users',
    'ledger',
    'cooldowns',
    'notifications',
    'settings',
    'operators',
    'operator_audit',
    'ledger_notes',
    'withdrawals',
  ] as const;
  const out: Record<string, unknown> = {};
  for (const table of tables) out[table] = await t.db.selectFrom(table).selectAll().execute();
  // Only the id hashes of operator tokens count here. A newly made token shows up as a write,
  // while rows of other kinds do not disturb the comparison.
  out.tokens = await t.db
    .selectFrom('operator_sessions')
    .select('id_hash')
    .where('kind', '=', 'token')
    .execute();
  return JSON.stringify(out);
}

/**
 * Runs while tests are being collected, before beforeAll, so it may use only the protocol's tables
 * and the keys of `calls`.
 */
const cases = OPERATOR_ROLES.flatMap((role) =>
  (Object.keys(calls) as (keyof typeof calls)[]).map((name) => {
    const action = operatorRoutes[name].action;
    // Notifying everyone needs more than the route's own action.
    const allowed = roleMay(role, action) && (name !== 'notify' || roleMay(role, 'notifications.everyone'));
    return { role, name, allowed };
  }),
);

describe('every role against every route', () => {
  it.each(cases)('$role $name: allowed $allowed', async ({ role, name, allowed }) => {
    // The call is built before the snapshot because building it may itself insert a withdrawal,
    // which would otherwise look like a write by the request.
    const [method, path, body] = await calls[name]();
    const before = await snapshot();
    const answer = await agents[role].request(method, path, body);
    if (allowed) {
      expect(answer.status, JSON.stringify(answer.body)).toBe(200);
      if (method !== 'GET') {
        // The cases run one after another, so the newest audit row should belong to the request
        // just sent.
        const audit = await t.db
          .selectFrom('operator_audit')
          .selectAll()
          .orderBy('id', 'desc')
          .executeTakeFirstOrThrow();
        const self = (await agents[role].load()).body.operator as { id: number };
        expect(audit.operator_id).toBe(self.id);
        // The audit table is part of the snapshot, so an audit row alone makes it differ even
        // where the change has little other effect.
        expect(await snapshot()).not.toBe(before);
      }
    } else {
      expect(answer.status).toBe(403);
      expect(answer.body.error).toMatch(/may not/);
      // Equality covers the audit table too: a refused attempt leaves no row there.
      expect(await snapshot()).toBe(before);
    }
  });

  it('answers 401 on every guarded route without a session or token', async () => {
    for (const name of Object.keys(calls) as (keyof typeof calls)[]) {
      const [method, path, body] = await calls[name]();
      // Goes straight to the app instead of through an agent, so no cookie, CSRF token or
      // authorization header is sent.
      const response = await t.app.inject({
        method: method as 'GET',
        url: `/operator/api${path}`,
        ...(body ? { payload: body as object } : {}),
      });
      expect(response.statusCode, name).toBe(401);
    }
  });
});
