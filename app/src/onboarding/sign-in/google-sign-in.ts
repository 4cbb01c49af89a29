import type { ServerConfig, SignInResult, UserRecord } from '@zentorra/protocol';
import { askPermission, pushToken, subscribeToAppTopic } from '../../core/push';
import type { Auth, DeviceInfo, Messaging } from '../../platform/ports';

/** Stands in for an e-mail address or a push token that the services did not give. */
export const NOT_AVAILABLE = 'N/A';

export type SignInOutcome =
  /** Cancelled, no user, or a failing sign-in, push or device step. */
  | { kind: 'failed' }
  | { kind: 'signedIn'; user: UserRecord; configs: ServerConfig }
  | { kind: 'serverError'; error?: string }
  | { kind: 'maintenance' }
  /** Not known to the server: registration starts from this record. */
  | { kind: 'newUser'; user: UserRecord };

export interface SignInServices {
  auth: Auth;
  messaging: Messaging;
  deviceInfo: DeviceInfo;
  signIn(params: { authenticationId: string; fcmToken: string; device: string }): Promise<SignInResult>;
}

/** Google account → auth service user → push registration → the server's verdict on the user. */
export async function googleSignIn(services: SignInServices): Promise<SignInOutcome> {
  const { auth, messaging, deviceInfo } = services;
  let user: UserRecord;
  try {
    const account = await auth.signInWithGoogle();
    if (!account) return { kind: 'failed' };
    const authUser = await auth.signInWithCredential(account);
    if (!authUser) return { kind: 'failed' };

    // The answer to the permission request does not matter, and neither does a service that cannot ask.
    await askPermission(messaging).catch(() => undefined);
    const token = await pushToken(messaging);
    const device = await deviceInfo.model();
    user = {
      userId: -1,
      authenticationId: authUser.uid,
      email: authUser.email || NOT_AVAILABLE,
      nickname: '',
      username: '',
      gender: 1,
      country: '',
      countryCode: '',
      creationDatetime: '',
      fcmToken: token ?? NOT_AVAILABLE,
      device,
    };
    await subscribeToAppTopic(messaging);
  } catch {
    return { kind: 'failed' };
  }

  const result = await services.signIn({
    authenticationId: user.authenticationId ?? '',
    fcmToken: user.fcmToken,
    device: user.device ?? '',
  });
  if (result.response) {
    if (result.user && result.configs)
      return { kind: 'signedIn', user: result.user, configs: result.configs };
    return { kind: 'serverError', error: result.error };
  }
  if (result.isServerError) return { kind: 'serverError', error: result.error };
  if (result.isUnderMaintenance) return { kind: 'maintenance' };
  return { kind: 'newUser', user };
}
