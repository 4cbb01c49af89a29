// Push registration through the local stand-in: the token is issued by it and kept on the device.
import type { Messaging } from '../ports';
import { askNotificationPermission } from '../web-notifications';
import { deviceStore, devJson } from './http';

export const TOKEN_KEY = 'zentorra.dev.messaging.token';

export class DevMessaging implements Messaging {
  // The browser asks one question; the alert, badge and sound options have no separate answer there.
  async requestPermission(_options: Parameters<Messaging['requestPermission']>[0]): Promise<void> {
    await askNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    const kept = deviceStore.get(TOKEN_KEY);
    if (kept) return kept;
    const answer = await devJson('/dev/messaging/token', { method: 'POST', body: {} });
    if (typeof answer.token !== 'string' || answer.token === '') return null;
    deviceStore.set(TOKEN_KEY, answer.token);
    return answer.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    if (!token) throw new Error('No push token to subscribe with');
    await devJson(`/dev/messaging/topics/${encodeURIComponent(topic)}`, { method: 'POST', body: { token } });
  }
}
