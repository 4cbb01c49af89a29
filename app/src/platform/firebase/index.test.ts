import { describe, expect, it } from 'vitest';
import { createFirebaseServices } from '.';

describe('createFirebaseServices', () => {
  it('sets a service up at its first use only, so an emulator build without an appId signs in', async () => {
    // A web configuration as an Auth emulator build takes it: no appId, which Remote Config requires.
    const services = createFirebaseServices({
      config: JSON.stringify({ apiKey: 'demo-api-key', projectId: 'demo-zentorra-test' }),
      authEmulatorHost: '127.0.0.1:9',
    });
    const auth = services.auth;
    expect(services.auth).toBe(auth);
    expect(await auth.currentUser()).toBeNull();
    expect(() => services.remoteConfig).toThrow(/appId|app-id/i);
  });
});
