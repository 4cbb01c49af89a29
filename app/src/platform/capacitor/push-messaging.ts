// Push registration in the Android shell, where the messaging service's browser SDK cannot receive.
// No handler for arriving messages is installed: the system shows them.
import type { Messaging } from '../ports';
import { subscribeThroughEndpoint } from '../topic-endpoint';

/** The plugin's code, fetched at its first use. */
const pushPlugin = () => import('@capacitor/push-notifications').then((plugin) => plugin.PushNotifications);

async function registerForToken(): Promise<string | null> {
  const PushNotifications = await pushPlugin();
  return new Promise((resolve, reject) => {
    const handles = [
      PushNotifications.addListener('registration', (token) => {
        release();
        resolve(token.value || null);
      }),
      PushNotifications.addListener('registrationError', (error) => {
        release();
        reject(new Error(`Push registration failed: ${error.error}`));
      }),
    ];
    function release() {
      for (const handle of handles) handle.then((registered) => registered.remove()).catch(() => {});
    }
    Promise.all(handles)
      .then(() => PushNotifications.register())
      .catch((error: unknown) => {
        release();
        reject(error);
      });
  });
}

export class NativePushMessaging implements Messaging {
  private token: Promise<string | null> | null = null;

  constructor(private readonly topicEndpoint?: string) {}

  // The system asks one question; the alert, badge and sound options have no separate answer there.
  async requestPermission(_options: Parameters<Messaging['requestPermission']>[0]): Promise<void> {
    try {
      await (await pushPlugin()).requestPermissions();
    } catch {
      // A refusal or an older system without the question changes nothing for the app.
    }
  }

  /** The device keeps one token; the registration is made once per run. */
  getToken(): Promise<string | null> {
    if (!this.token) {
      this.token = registerForToken();
      this.token.catch(() => {
        this.token = null;
      });
    }
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topicEndpoint) return;
    await subscribeThroughEndpoint(this.topicEndpoint, await this.getToken(), topic);
  }
}
