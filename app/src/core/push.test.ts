import { describe, expect, it } from 'vitest';
import { FakeMessaging } from '../platform/testing';
import { askPermission, pushToken, subscribeToAppTopic } from './push';

describe('push messaging', () => {
  it('asks for alerts, badges and sounds only', async () => {
    const messaging = new FakeMessaging();
    await askPermission(messaging);
    expect(messaging.permissionOptions).toEqual({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  });

  it.each([
    ['push-token-1', 'push-token-1'],
    [null, null],
    ['', null],
  ])('gives the token %j as %j', async (token, expected) => {
    const messaging = new FakeMessaging();
    messaging.token = token;
    expect(await pushToken(messaging)).toBe(expected);
  });

  it('subscribes to the app-wide topic and passes its failure on', async () => {
    const messaging = new FakeMessaging();
    await subscribeToAppTopic(messaging);
    expect(messaging.topics).toEqual(['zentorra']);
    messaging.failures.subscribeToTopic = new Error('offline');
    await expect(subscribeToAppTopic(messaging)).rejects.toThrow('offline');
  });
});
