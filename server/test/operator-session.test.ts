/*
 * Checks how console operators sign in, how long their sessions last and what a request must
 * carry, all through the HTTP API. Each test builds its own app in `t`, which afterEach closes, so
 * locks, attempt counts and sessions do not leak between tests. Time passes for the app when a
 * test advances `t.clock`, which lets hours of session life run at once. An OperatorAgent plays
 * one browser: signing in gives it a session, and `copy` makes a second holder of the same one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IDLE_MS } from '../src/operator/sessions';
import { operatorSettingsFrom } from '../src/operator/settings';
import { ATTEMPTS_PER_ADDRESS, LOCK_AFTER, LOCK_MS } from '../src/operator/sign-in';
import { makeTestApp, type TestApp } from './helpers';
import { OperatorAgent, PASSWORD, setUpOperator } from './operator-agent';

let t: TestApp;
afterEach(() => t?.close());

/**
 * Ordered by id, so that two reads can be compared whole to show that nothing was added or
 * changed.
 */
const auditRows = () => t.db.selectFrom('operator_audit').selectAll().orderBy('id').execute();

describe('signing in', () => {
  it('asks an admin for the TOTP code, refuses a wrong or replayed one, and signs in with the right one', async () => {
    t = await makeTestApp();
    const setUp = await setUpOperator(t, 'admin');
    // A fresh agent without the set-up's session; it takes over the TOTP secret so that it can
    // compute codes.
    const agent = new OperatorAgent(t.app, setUp.email);
    agent.totpSecret = setUp.totpSecret;
    const needs = await agent.signIn(PASSWORD);
    expect(needs).toMatchObject({ status: 401, body: { code: 'needsCode' } });
    // The right code plus one, wrapped and padded to six digits: 000041 gives 000042, and 999999
    // gives 000000. It is well formed, so only its value can be refused.
    const wrongCode = String((Number(agent.code(t.clock.now())) + 1) % 1_000_000).padStart(6, '0');
    expect((await agent.signIn(PASSWORD, wrongCode)).status).toBe(401);
    // The right password with a wrong code must not leave a half-made session behind.
    expect((await agent.request('GET', '/overview')).status).toBe(401);
    // The code the set-up used is spent: the next time step's code signs in.
    expect((await agent.signIn(PASSWORD, agent.code(t.clock.now()))).status).toBe(401);
    // One TOTP time step of 30 seconds, which makes a new code available.
    t.clock.advance(30_000);
    const code = agent.code(t.clock.now());
    expect((await agent.signIn(PASSWORD, code)).status).toBe(200);
    await agent.load();
    expect((await agent.request('GET', '/overview')).status).toBe(200);
    // The clock has not moved, so this code is still current; a second browser is refused because
    // the code was already used.
    expect((await new OperatorAgent(t.app, setUp.email).signIn(PASSWORD, code)).status).toBe(401);
    const actions = (await auditRows()).map((row) => [row.action, row.reason]);
    // Looks for these rows anywhere in the log, since set-up and the other attempts write rows as
    // well.
    expect(actions).toContainEqual(['session.signInFailed', 'wrong code']);
    expect(actions).toContainEqual(['session.signIn', null]);
  });

  it('signs a viewer in with the password alone; a wrong password or unknown e-mail gets one plain answer', async () => {
    t = await makeTestApp();
    const viewer = await setUpOperator(t, 'viewer');
    const wrong = await viewer.signIn('not the password');
    const unknown = await new OperatorAgent(t.app, 'nobody@example.test').signIn(PASSWORD);
    // Equal bodies mean that the answer does not tell whether an e-mail address has an account.
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.status).toBe(401);
    expect((await viewer.signIn(PASSWORD)).status).toBe(200);
  });

  it('locks an account after repeated wrong passwords, says so, and opens it again later', async () => {
    t = await makeTestApp();
    const viewer = await setUpOperator(t, 'viewer');
    // Starting at 1 makes LOCK_AFTER - 1 failures, each still a plain 401. The next wrong password
    // is the one that reaches the limit and is answered 423.
    for (let i = 1; i < LOCK_AFTER; i++) expect((await viewer.signIn('wrong password')).status).toBe(401);
    const locked = await viewer.signIn('wrong password');
    expect(locked.status).toBe(423);
    expect(locked.body.error).toMatch(/locked after repeated failed sign-ins/);
    // Even the right password waits for the lock to end.
    expect((await viewer.signIn(PASSWORD)).status).toBe(423);
    t.clock.advance(LOCK_MS + 1000);
    expect((await viewer.signIn(PASSWORD)).status).toBe(200);
  });

  it('limits sign-in attempts per address across accounts', async () => {
    t = await makeTestApp();
    const answers: number[] = [];
    // The `<=` makes one attempt more than the limit. Each uses another e-mail, so no account
    // collects enough failures to lock, and only the shared caller address can cause the 429.
    for (let i = 0; i <= ATTEMPTS_PER_ADDRESS; i++) {
      answers.push((await new OperatorAgent(t.app, `guess${i}@example.test`).signIn('guess')).status);
    }
    expect(answers.slice(0, ATTEMPTS_PER_ADDRESS).every((s) => s === 401)).toBe(true);
    // Index ATTEMPTS_PER_ADDRESS is the first attempt past the limit, because the list counts from
    // 0.
    expect(answers[ATTEMPTS_PER_ADDRESS]).toBe(429);
  });

  it('uses a set-up link once', async () => {
    t = await makeTestApp();
    const { addOperator } = await import('../src/operator/accounts');
    const made = await addOperator(t.db, {
      email: 'v@example.test',
      role: 'viewer',
      createdBy: null,
      now: t.clock.now(),
      origin: '',
    });
    // The base lets URL parse a link that has no host of its own; only the `token` parameter is
    // used.
    const token = new URL(made.setupUrl, 'http://x').searchParams.get('token');
    const agent = new OperatorAgent(t.app, 'v@example.test');
    await agent.load();
    expect((await agent.request('POST', '/setup', { token, password: PASSWORD })).status).toBe(200);
    // Loading again refreshes the agent's CSRF token, so the refusal below comes from the spent
    // link and not from a stale token.
    await agent.load();
    expect((await agent.request('POST', '/setup', { token, password: 'another long password' })).status).toBe(
      410,
    );
    // Opening the link is refused as well, not just submitting it.
    expect((await agent.request('GET', `/setup?token=${token}`)).status).toBe(410);
  });
});

describe('sessions', () => {
  it('ends after 30 idle minutes, after 12 hours at most, and at sign-out', async () => {
    t = await makeTestApp();
    const agent = await setUpOperator(t, 'viewer');
    t.clock.advance(IDLE_MS - 60_000);
    expect((await agent.request('GET', '/overview')).status).toBe(200);
    // The request one minute before the limit restarted the idle count, so this is one second too
    // long measured from that request.
    t.clock.advance(IDLE_MS + 1000);
    expect((await agent.request('GET', '/overview')).status).toBe(401);

    expect((await agent.signIn(PASSWORD)).status).toBe(200);
    // 35 rounds of 20 minutes bring the session to 11 hours 40 minutes. Each gap stays under the
    // idle limit, so only the total age can end the session.
    for (let minutes = 0; minutes < 12 * 60 - 20; minutes += 20) {
      t.clock.advance(20 * 60_000);
      expect((await agent.request('GET', '/overview')).status, `after ${minutes + 20} minutes`).toBe(200);
    }
    // Now at 11:59:59, the last second in which the session still holds.
    t.clock.advance(20 * 60_000 - 1000);
    expect((await agent.request('GET', '/overview')).status).toBe(200);
    // 12:00:01 of age. The last request was two seconds ago, so activity does not extend the
    // session beyond its maximum.
    t.clock.advance(2000);
    expect((await agent.request('GET', '/overview')).status).toBe(401);

    expect((await agent.signIn(PASSWORD)).status).toBe(200);
    await agent.load();
    // The copy keeps the session through the sign-out. Its 401 below shows that the session ended
    // on the server, not just in the agent that signed out.
    const kept = agent.copy();
    expect((await agent.request('DELETE', '/session')).status).toBe(200);
    expect((await kept.request('GET', '/overview')).status).toBe(401);
    expect((await agent.request('GET', '/overview')).status).toBe(401);
  });

  it('refuses a forged cross-site change: no CSRF token, or one of another browser', async () => {
    t = await makeTestApp();
    const admin = await setUpOperator(t, 'admin');
    const user = await t.signUpUser();
    const other = new OperatorAgent(t.app);
    await other.load();
    const before = await auditRows();
    for (const csrf of ['', other.csrf, 'made-up-token']) {
      // A copy sends the admin's real session, as a browser would on a cross-site request; only
      // the CSRF token differs.
      const forged = admin.copy();
      forged.csrf = csrf;
      const answer = await forged.request('POST', `/users/${user.userId}/adjust`, {
        gems: 1000,
        reason: 'forged',
      });
      expect(answer.status).toBe(403);
    }
    expect(await t.gemsOf(user.userId)).toBe(0);
    // Refused forgeries leave no audit row either.
    expect(await auditRows()).toEqual(before);
    // The same change with the admin's own token goes through, so the refusals above were due to
    // the CSRF token alone.
    expect(
      (await admin.request('POST', `/users/${user.userId}/adjust`, { gems: 1000, reason: 'real' })).status,
    ).toBe(200);
  });

  it('lets an operator token call without cookie or CSRF token, with the role it was made for', async () => {
    t = await makeTestApp();
    const support = await setUpOperator(t, 'support');
    const made = await support.request('POST', '/tokens', {});
    const token = made.body.token as string;
    const user = await t.signUpUser();
    // This agent never signed in, so the authorization header is all that identifies the caller.
    const bare = new OperatorAgent(t.app);
    const auth = { authorization: `Bearer ${token}` };
    expect(
      (await bare.request('POST', `/users/${user.userId}/adjust`, { gems: 7, reason: 'cli' }, auth)).status,
    ).toBe(200);
    // 403 and not 401: the token is known, but the support role it was made for may not edit the
    // economy.
    expect((await bare.request('PUT', '/economy', { values: { timerRewardUser: 1 } }, auth)).status).toBe(
      403,
    );
    expect((await bare.request('GET', '/overview', undefined, { authorization: 'Bearer nope' })).status).toBe(
      401,
    );
  });
});

describe('the audit log', () => {
  it('cannot be changed or emptied through any route', async () => {
    t = await makeTestApp();
    const admin = await setUpOperator(t, 'admin');
    const before = await auditRows();
    // Without a row to begin with, comparing the log before and after would prove nothing; the id
    // also gives the paths below a real target.
    expect(before.length).toBeGreaterThan(0);
    const id = before[0].id;
    for (const method of ['POST', 'PUT', 'PATCH', 'DELETE']) {
      for (const path of ['/audit', `/audit/${id}`]) {
        const answer = await admin.request(method, path, method === 'DELETE' ? undefined : { action: 'x' });
        // Either status means that no route takes this method on this path, even for an admin.
        expect([404, 405], `${method} ${path}`).toContain(answer.status);
      }
    }
    expect(await auditRows()).toEqual(before);
  });
});

describe('OPERATOR_ALLOW_FROM', () => {
  it('keeps callers outside the list from reaching the console at all', async () => {
    t = await makeTestApp({
      settings: { operator: { ...operatorSettingsFrom({ OPERATOR_ALLOW_FROM: '10.0.0.0/8' }, 'local') } },
    });
    // Injected requests come from the loopback address by default, which is outside the allowed
    // range.
    const answer = await new OperatorAgent(t.app).request('GET', '/session');
    expect(answer.status).toBe(403);
    // The same route from an address within the /8 answers 200 without a sign-in, so only the
    // caller's address made the difference.
    const inside = await t.app.inject({
      method: 'GET',
      url: '/operator/api/session',
      remoteAddress: '10.1.2.3',
    });
    expect(inside.statusCode).toBe(200);
  });
});
