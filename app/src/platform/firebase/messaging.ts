import type { FirebaseApp } from 'firebase/app';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import type { Messaging } from '../ports';
import { subscribeThroughEndpoint } from '../topic-endpoint';
import { askNotificationPermission } from '../web-notifications';

/** Push registration with Firebase Cloud Messaging in a browser (needs the messaging service worker). */
export class FirebaseMessagingAdapter implements Messaging {
  constructor(
    private readonly app: FirebaseApp,
    private readonly options: { vapidKey?: string; topicEndpoint?: string },
  ) {}

  // The browser asks one question; the alert, badge and sound options have no separate answer there.
  async requestPermission(_options: Parameters<Messaging['requestPermission']>[0]): Promise<void> {
    await askNotificationPermission();
  }

  async getToken(): Promise<string | null> {
    if (!(await isSupported())) return null;
    // Without permission the SDK refuses to issue a token; a refusal is not an error for the app.
    if (typeof Notification !== 'undefined' && Notification.permission === 'denied') return null;
    const token = await getToken(getMessaging(this.app), { vapidKey: this.options.vapidKey });
    return token || null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.options.topicEndpoint) return;
    await subscribeThroughEndpoint(this.options.topicEndpoint, await this.getToken(), topic);
  }
}
