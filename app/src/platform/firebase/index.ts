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
  // Each service is set up at its first use: a build that uses only some of them (the Auth emulator's)
  // never starts the others, whose SDKs check the configuration for their own members (appId …).
  const remoteConfig = once(() => new FirebaseRemoteConfigAdapter(app));
  const auth = once(() => new FirebaseAuthAdapter(app, emulator));
  const messaging = once(
    () => new FirebaseMessagingAdapter(app, { vapidKey: env.vapidKey, topicEndpoint: env.topicEndpoint }),
  );
  const documents = once(() => new FirestoreDocuments(app));
  return {
    get remoteConfig() {
      return remoteConfig();
    },
    get auth() {
      return auth();
    },
    get messaging() {
      return messaging();
    },
    get documents() {
      return documents();
    },
  };
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}
