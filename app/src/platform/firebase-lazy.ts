// Ports that load the Firebase services at their first use. Only types come from ./firebase here, so the
// SDK is fetched as its own chunk when the start sequence first touches the remote configuration.
import type { FirebaseServices } from './firebase';
import type { Auth, CounterDocuments, Messaging, RemoteConfig } from './ports';

export function createLazyFirebase(env: {
  config?: string;
  vapidKey?: string;
  topicEndpoint?: string;
  authEmulatorHost?: string;
}): FirebaseServices {
  let loading: Promise<FirebaseServices> | null = null;
  const services = (): Promise<FirebaseServices> => {
    if (!loading) {
      loading = import('./firebase').then((module) => module.createFirebaseServices(env));
      // A failed load (no network for the chunk, bad configuration) is tried again at the next use.
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  };

  let remote: RemoteConfig | null = null;
  const remoteConfig: RemoteConfig = {
    async configure(settings) {
      remote = (await services()).remoteConfig;
      await remote.configure(settings);
    },
    async fetchAndActivate() {
      remote = (await services()).remoteConfig;
      await remote.fetchAndActivate();
    },
    // Read only after configure/fetch have loaded the service.
    getValue: (key) => remote?.getValue(key),
    hasActivatedValues: () => remote?.hasActivatedValues() ?? false,
  };

  const auth: Auth = {
    currentUser: async () => (await services()).auth.currentUser(),
    signInWithGoogle: async () => (await services()).auth.signInWithGoogle(),
    signInWithCredential: async (account) => (await services()).auth.signInWithCredential(account),
    idToken: async (options) => (await services()).auth.idToken(options),
  };

  const messaging: Messaging = {
    requestPermission: async (options) => (await services()).messaging.requestPermission(options),
    getToken: async () => (await services()).messaging.getToken(),
    subscribeToTopic: async (topic) => (await services()).messaging.subscribeToTopic(topic),
  };

  const documents: CounterDocuments = {
    subscribe(collection, id, listener) {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      services()
        .then((loaded) => {
          if (!cancelled) unsubscribe = loaded.documents.subscribe(collection, id, listener);
        })
        .catch(() => {});
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    },
    set: async (collection, id, data) => (await services()).documents.set(collection, id, data),
  };

  return { remoteConfig, auth, messaging, documents };
}
