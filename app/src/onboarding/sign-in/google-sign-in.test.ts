import type { SignInResult } from '@zentorra/protocol';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_PERMISSION } from '../../core/push';
import { FakeAuth, FakeDeviceInfo, FakeMessaging } from '../../platform/testing';
import { assembledUser, serverConfig } from '../test-fixtures';
import { googleSignIn } from './google-sign-in';

const configs = serverConfig;

describe('googleSignIn', () => {
  let auth: FakeAuth;
  let messaging: FakeMessaging;
  let deviceInfo: FakeDeviceInfo;
  let answer: SignInResult;
  const signIn = vi.fn(
    async (_params: { authenticationId: string; fcmToken: string; device: string }) => answer,
  );
  const run = () => googleSignIn({ auth, messaging, deviceInfo, signIn });

  beforeEach(() => {
    auth = new FakeAuth();
    auth.credentialUser = { uid: 'uid-7', email: 'ada@example.com' };
    messaging = new FakeMessaging();
    deviceInfo = new FakeDeviceInfo();
    deviceInfo.modelName = 'Pixel 8';
    answer = { response: false };
    signIn.mockClear();
  });

  it('walks Google, the auth service, push permission, token, device and topic before asking the server', async () => {
    const outcome = await run();
    expect(auth.calls).toEqual(['signInWithGoogle', 'signInWithCredential']);
    expect(auth.credentials).toEqual([{ idToken: 'google-id-token', accessToken: 'google-access-token' }]);
    expect(messaging.calls).toEqual(['requestPermission', 'getToken', 'subscribeToTopic']);
    expect(messaging.permissionOptions).toEqual(NOTIFICATION_PERMISSION);
    expect(messaging.topics).toEqual(['zentorra']);
    expect(signIn).toHaveBeenCalledWith({
      authenticationId: 'uid-7',
      fcmToken: 'push-token-1',
      device: 'Pixel 8',
    });
    expect(outcome).toEqual({
      kind: 'newUser',
      user: assembledUser({ authenticationId: 'uid-7', email: 'ada@example.com' }),
    });
  });

  it('uses "N/A" for a missing e-mail address and a missing push token', async () => {
    auth.credentialUser = { uid: 'uid-8' };
    messaging.token = null;
    const outcome = await run();
    expect(signIn).toHaveBeenCalledWith({ authenticationId: 'uid-8', fcmToken: 'N/A', device: 'Pixel 8' });
    expect(outcome.kind === 'newUser' && outcome.user).toMatchObject({ email: 'N/A', fcmToken: 'N/A' });
  });

  it('goes on when the permission is refused or the service cannot ask', async () => {
    messaging.permissionRefused = true;
    expect((await run()).kind).toBe('newUser');
    messaging.failures.requestPermission = new Error('notifications unsupported');
    expect((await run()).kind).toBe('newUser');
  });

  it.each([
    ['the Google sign-in is cancelled', () => (auth.account = null)],
    ['the auth service answers no user', () => (auth.credentialUser = null)],
    ['the Google sign-in throws', () => (auth.failures.signInWithGoogle = new Error('network'))],
    ['the credential sign-in throws', () => (auth.failures.signInWithCredential = new Error('network'))],
    ['the token request throws', () => (messaging.failures.getToken = new Error('network'))],
    ['the topic subscription throws', () => (messaging.failures.subscribeToTopic = new Error('network'))],
  ])('fails without asking the server when %s', async (_case, arrange) => {
    arrange();
    expect(await run()).toEqual({ kind: 'failed' });
    expect(signIn).not.toHaveBeenCalled();
  });

  it.each<[string, SignInResult, string]>([
    ['a known user', { response: true, user: { ...assembledUser(), userId: 12 }, configs }, 'signedIn'],
    ['a transport failure', { response: false, isServerError: true, error: 'No connection' }, 'serverError'],
    ['maintenance', { response: false, isUnderMaintenance: true }, 'maintenance'],
    ['an unknown user', { response: false }, 'newUser'],
    ['a success without the user', { response: true, configs }, 'serverError'],
  ])('reads %s from the server answer', async (_case, result, kind) => {
    answer = result;
    const outcome = await run();
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'signedIn') expect(outcome.user.userId).toBe(12);
    if (outcome.kind === 'serverError' && result.error) expect(outcome.error).toBe(result.error);
  });
});
