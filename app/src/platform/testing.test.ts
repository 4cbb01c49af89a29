import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './testing';

describe('fake platform', () => {
  it('answers canOpen by the longest matching prefix', async () => {
    const { launcher } = createFakePlatform();
    launcher.canOpenAnswers = { 'https://': true, 'https://blocked.example': false, 'market://': true };
    expect(await launcher.canOpen('https://store.example/x')).toBe(true);
    expect(await launcher.canOpen('https://blocked.example/x')).toBe(false);
    expect(await launcher.canOpen('market://details?id=a')).toBe(true);
    expect(await launcher.canOpen('intent://a')).toBe(false);
    expect(launcher.canOpenAsked).toHaveLength(4);
  });

  it('tells listeners of a successful write and records a failed one without storing it', async () => {
    const { documents } = createFakePlatform();
    const seen: unknown[] = [];
    documents.subscribe('APP_CONFIG', '1', (snapshot) => seen.push(snapshot));
    await documents.set('APP_CONFIG', '1', { notificationCount: 0 });
    documents.setFailure = new Error('offline');
    await expect(documents.set('APP_CONFIG', '1', { notificationCount: 4 })).rejects.toThrow('offline');
    expect(seen).toEqual([{ exists: true, data: { notificationCount: 0 } }]);
    expect(documents.sets).toHaveLength(2);
    expect(documents.docs.get('APP_CONFIG/1')).toEqual({ notificationCount: 0 });
  });

  it('keeps the signed-in user after a credential sign-in and answers its token', async () => {
    const { auth } = createFakePlatform();
    expect(await auth.idToken()).toBeNull();
    await auth.signInWithCredential({ idToken: 'g', accessToken: 'a' });
    expect(await auth.currentUser()).toEqual(auth.credentialUser);
    expect(await auth.idToken()).toBe('id-token-1');
  });
});
