// The Firebase-backed services, loaded on demand so the SDK stays out of the first bundle.
import type { Auth, CounterDocuments, Messaging, RemoteConfig } from '../ports';
import { defaultApp, readFirebaseOptions } from './app';
import { FirebaseAuthAdapter } from './auth';
import { FirestoreDocuments } from './documents';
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
}): FirebaseServices {
  const app = defaultApp(readFirebaseOptions(env.config));
  return {
    remoteConfig: new FirebaseRemoteConfigAdapter(app),
    auth: new FirebaseAuthAdapter(app),
    messaging: new FirebaseMessagingAdapter(app, {
      vapidKey: env.vapidKey,
      topicEndpoint: env.topicEndpoint,
    }),
    documents: new FirestoreDocuments(app),
  };
}
