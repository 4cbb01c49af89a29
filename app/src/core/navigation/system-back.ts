import { isNative } from '../../platform/capacitor/native';

// The device's back button of the native shell. The browser's back navigation is handled by browser-back.ts.
// The plugin's code is fetched only inside the shell.
const appPlugin = () => import('@capacitor/app').then((plugin) => plugin.App);

/** Calls the listener on every press of the device's back button; returns the function that stops it. */
export function listenBackButton(listener: () => void): () => void {
  if (!isNative()) return () => {};
  let stopped = false;
  let remove: (() => void) | undefined;
  appPlugin()
    .then((app) => app.addListener('backButton', () => listener()))
    .then(
      (handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      },
      (error: unknown) => console.warn('Back button unavailable', error),
    );
  return () => {
    stopped = true;
    remove?.();
  };
}

/** What the back button does on the first screen when nothing handles it: the app goes to the background. */
export async function leaveApp(): Promise<void> {
  if (isNative()) await (await appPlugin()).minimizeApp();
}
