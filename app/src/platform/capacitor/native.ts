import { Capacitor } from '@capacitor/core';

/** True inside the Android shell; false in a browser, where the plugins' web fallbacks serve. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
