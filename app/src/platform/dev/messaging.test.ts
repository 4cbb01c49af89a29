import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTIFICATION_PERMISSION } from '../../core/push';
import { server } from '../../test/msw';
import { DevMessaging } from './messaging';

const OPTIONS = NOTIFICATION_PERMISSION;

let issued: number;
let subscriptions: { topic: string; body: unknown }[];

afterEach(() => {
  vi.unstubAllGlobals();
});
beforeEach(() => {
  localStorage.clear();
  issued = 0;
  subscriptions = [];
  server.use(
    http.post('*/dev/messaging/token', () => {
      issued += 1;
      return HttpResponse.json({ token: `token-${issued}` });
    }),
    http.post('*/dev/messaging/topics/:topic', async ({ params, request }) => {
      subscriptions.push({ topic: String(params.topic), body: await request.json() });
      return HttpResponse.json({ ok: true });
    }),
  );
});

describe('dev messaging', () => {
  it('keeps the issued token on the device and subscribes it to the topic', async () => {
    expect(await new DevMessaging().getToken()).toBe('token-1');
    const restarted = new DevMessaging();
    expect(await restarted.getToken()).toBe('token-1');
    await restarted.subscribeToTopic('zentorra');
    expect(issued).toBe(1);
    expect(subscriptions).toEqual([{ topic: 'zentorra', body: { token: 'token-1' } }]);
  });

  it.each([
    ['a refusal', { permission: 'default', requestPermission: async () => 'denied' }],
    [
      'a browser that throws',
      { permission: 'default', requestPermission: () => Promise.reject(new Error('gesture')) },
    ],
    ['no notifications at all', undefined],
  ])('treats %s as no error', async (_, notification) => {
    vi.stubGlobal('Notification', notification);
    await expect(new DevMessaging().requestPermission(OPTIONS)).resolves.toBeUndefined();
  });

  it('fails the subscription when the service refuses it', async () => {
    server.use(http.post('*/dev/messaging/topics/:topic', () => new HttpResponse(null, { status: 503 })));
    await expect(new DevMessaging().subscribeToTopic('zentorra')).rejects.toThrow();
  });
});
