import { describe, expect, it, vi } from 'vitest';
import type { FirebaseServices } from './firebase';
import { createLazyFirebase } from './firebase-lazy';
import { FakeAuth, FakeDocuments, FakeMessaging, FakeRemoteConfig } from './testing';

const loaded = {
  remoteConfig: new FakeRemoteConfig(),
  auth: new FakeAuth(),
  messaging: new FakeMessaging(),
  documents: new FakeDocuments(),
} satisfies FirebaseServices;
let creations = 0;

vi.mock('./firebase', () => ({
  createFirebaseServices: () => {
    creations += 1;
    return loaded;
  },
}));

describe('lazily loaded Firebase services', () => {
  it('loads once at first use and forwards every call', async () => {
    const services = createLazyFirebase({});
    expect(services.remoteConfig.getValue('API_URL')).toBeUndefined();
    expect(services.remoteConfig.hasActivatedValues()).toBe(false);
    expect(creations).toBe(0);

    loaded.remoteConfig.values = { API_URL: 'https://b.example/api/' };
    await services.remoteConfig.configure({ fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 43200 });
    await services.remoteConfig.fetchAndActivate();
    expect(services.remoteConfig.getValue('API_URL')).toBe('https://b.example/api/');
    loaded.auth.user = { uid: 'u1' };
    expect(await services.auth.currentUser()).toEqual({ uid: 'u1' });
    expect(await services.messaging.getToken()).toBe('push-token-1');
    expect(creations).toBe(1);
  });

  it('never attaches a document listener that was dropped while the SDK loaded', async () => {
    const services = createLazyFirebase({});
    const counts: unknown[] = [];
    const stop = services.documents.subscribe('APP_CONFIG', '1', (snapshot) => counts.push(snapshot));
    stop();
    const kept = services.documents.subscribe('APP_CONFIG', '2', (snapshot) => counts.push(snapshot));
    await vi.waitFor(() => expect(loaded.documents.listenerCount('APP_CONFIG', '2')).toBe(1));
    expect(loaded.documents.listenerCount('APP_CONFIG', '1')).toBe(0);
    kept();
    expect(loaded.documents.listenerCount('APP_CONFIG', '2')).toBe(0);
  });
});
