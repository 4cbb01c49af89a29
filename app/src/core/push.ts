import type { Messaging } from '../platform/ports';

/** The app-wide topic every device joins, so the server can address everybody at once. */
export const APP_TOPIC = 'zentorra';

/** Alerts, badges and sounds; nothing provisional or critical. */
export const NOTIFICATION_PERMISSION = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
} as const;

/** Asks to show notifications and waits; the answer is not looked at (a refusal changes nothing here). */
export async function askPermission(messaging: Messaging): Promise<void> {
  await messaging.requestPermission(NOTIFICATION_PERMISSION);
}

/** The installation's push token, or null when the messaging service gives none. */
export async function pushToken(messaging: Messaging): Promise<string | null> {
  const token = await messaging.getToken();
  return token === null || token === '' ? null : token;
}

export function subscribeToAppTopic(messaging: Messaging): Promise<void> {
  return messaging.subscribeToTopic(APP_TOPIC);
}
