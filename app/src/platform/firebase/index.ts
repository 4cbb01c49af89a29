// The Firebase-backed services, loaded on demand so the SDK stays out of the first bundle.
import { chooseAccount } from '../dev/account-chooser';
import type { Auth, CounterDocuments, Messaging, RemoteConfig } from '../ports';
import { defaultApp, readFirebaseOptions } from './app';
import { FirebaseAuthAdapter } from './auth';
import { FirestoreDocuments } from './documents';
import { emulatorGoogleSignIn } from './emulator-google';
import { FirebaseMessagingAdapter } from './messaging';
import { FirebaseRemoteConfigAdapter } from './remote-config';

export type FirebaseServices = {
  remoteConfig: RemoteConfig;
  auth: Auth;
  messaging: Messaging;
  documents: CounterDocuments;
};

export function createFirebaseServices(env: {
  config?: string;
  vapidKey?: string;
  topicEndpoint?: string;
  /** host:port of Firebase's Auth emulator, for a build that signs in there. */
  authEmulatorHost?: string;
}): FirebaseServices {
  const app = defaultApp(readFirebaseOptions(env.config));
  const emulator = env.authEmulatorHost
    ? { host: env.authEmulatorHost, googleSignIn: emulatorGoogleSignIn(chooseAccount) }
    : undefined;
  return {
    remoteConfig: new FirebaseRemoteConfigAdapter(app),
    auth: new FirebaseAuthAdapter(app, emulator),
    messaging: new FirebaseMessagingAdapter(app, {
      vapidKey: env.vapidKey,
      topicEndpoint: env.topicEndpoint,
    }),
    documents: new FirestoreDocuments(app),
  };
}
