/**
 * Asks the browser for permission to show notifications where it can ask. A refusal, a browser without
 * notifications and a request the browser rejects all leave the app as it is.
 */
export async function askNotificationPermission(): Promise<void> {
  const api = typeof Notification === 'undefined' ? undefined : Notification;
  if (!api || typeof api.requestPermission !== 'function' || api.permission !== 'default') return;
  try {
    await api.requestPermission();
  } catch {
    // Some browsers only allow the request from a user gesture; the sign-in goes on without it.
  }
}
