import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../test/msw';
import { DevAuth, USER_KEY } from './auth';

const NOW = Date.UTC(2024, 5, 1);

function jwt(payload: Record<string, unknown>): string {
  const part = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'HS256' })}.${part(payload)}.signature`;
}

const validToken = jwt({ sub: 'uid-1', exp: NOW / 1000 + 3600 });
let signIns: unknown[];
let refreshes: unknown[];

afterEach(() => {
  document.body.innerHTML = '';
});
beforeEach(() => {
  localStorage.clear();
  signIns = [];
  refreshes = [];
  server.use(
    http.post('*/dev/auth/sign-in', async ({ request }) => {
      const body = (await request.json()) as { email: string };
      signIns.push(body);
      return HttpResponse.json({ uid: `uid-for-${body.email}`, email: body.email, idToken: validToken });
    }),
    http.post('*/dev/auth/refresh', async ({ request }) => {
      refreshes.push(await request.json());
      return HttpResponse.json({ idToken: 'renewed-token' });
    }),
  );
});

async function chooseWithEmail(auth: DevAuth, email: string) {
  const user = userEvent.setup();
  const pending = auth.signInWithGoogle();
  await screen.findByRole('dialog', { name: 'Choose an account' });
  await user.type(screen.getByLabelText('Email'), email);
  await user.click(screen.getByRole('button', { name: 'Continue' }));
  return pending;
}

describe('dev auth', () => {
  it('signs in through the chooser and keeps the user across a restart', async () => {
    const auth = new DevAuth(undefined, () => NOW);
    expect(await auth.currentUser()).toBeNull();
    expect(await auth.idToken()).toBeNull();

    const account = await chooseWithEmail(auth, 'ada@example.com');
    expect(signIns).toEqual([{ email: 'ada@example.com' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(account?.idToken).toBe(validToken);
    expect(await auth.signInWithCredential(account!)).toEqual({
      uid: 'uid-for-ada@example.com',
      email: 'ada@example.com',
    });

    const restarted = new DevAuth(undefined, () => NOW);
    expect(await restarted.currentUser()).toEqual({
      uid: 'uid-for-ada@example.com',
      email: 'ada@example.com',
    });
    expect(await restarted.idToken()).toBe(validToken);
    expect(refreshes).toEqual([]);
  });

  it('answers null on cancel without calling the service', async () => {
    const auth = new DevAuth();
    const pending = auth.signInWithGoogle();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(await pending).toBeNull();
    expect(signIns).toEqual([]);
    expect(await auth.currentUser()).toBeNull();
  });

  it('keeps the dialog open on an address that is not one', async () => {
    const auth = new DevAuth();
    const user = userEvent.setup();
    void auth.signInWithGoogle();
    await user.type(await screen.findByLabelText('Email'), 'not-an-address');
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('alert').textContent).not.toBe('');
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(signIns).toEqual([]);
  });

  it('lists the accounts used before; a tap continues with one', async () => {
    const auth = new DevAuth();
    await auth.signInWithCredential((await chooseWithEmail(auth, 'ada@example.com'))!);
    const pending = auth.signInWithGoogle();
    await userEvent.setup().click(await screen.findByRole('button', { name: 'ada@example.com' }));
    expect(await pending).not.toBeNull();
    expect(signIns).toEqual([{ email: 'ada@example.com' }, { email: 'ada@example.com' }]);
  });

  it('leaves out an empty e-mail address', async () => {
    server.use(
      http.post('*/dev/auth/sign-in', () => HttpResponse.json({ uid: 'uid-9', email: '', idToken: 't' })),
    );
    const auth = new DevAuth(async () => 'x@example.com');
    const user = await auth.signInWithCredential((await auth.signInWithGoogle())!);
    expect(user).toEqual({ uid: 'uid-9' });
  });

  it('answers no user for a credential it did not issue', async () => {
    const auth = new DevAuth();
    expect(await auth.signInWithCredential({ idToken: 'forged', accessToken: 'x' })).toBeNull();
    expect(localStorage.getItem(USER_KEY)).toBeNull();
  });

  it.each([
    ['an expired token', jwt({ exp: NOW / 1000 - 10 }), false, 'renewed-token'],
    ['a token about to expire', jwt({ exp: NOW / 1000 + 60 }), false, 'renewed-token'],
    ['a refused token (forced)', validToken, true, 'renewed-token'],
    ['a valid token', validToken, false, validToken],
  ])('renews %s', async (_, token, forceRefresh, expected) => {
    localStorage.setItem(USER_KEY, JSON.stringify({ uid: 'uid-1', idToken: token }));
    const auth = new DevAuth(undefined, () => NOW);
    expect(await auth.idToken({ forceRefresh })).toBe(expected);
    expect(refreshes).toEqual(expected === 'renewed-token' ? [{ uid: 'uid-1' }] : []);
    if (expected === 'renewed-token')
      expect(await new DevAuth(undefined, () => NOW).idToken()).toBe('renewed-token');
  });

  it('keeps the old token when the renewal fails', async () => {
    server.use(http.post('*/dev/auth/refresh', () => HttpResponse.error()));
    localStorage.setItem(USER_KEY, JSON.stringify({ uid: 'uid-1', idToken: 'old' }));
    expect(await new DevAuth().idToken({ forceRefresh: true })).toBe('old');
  });
});
