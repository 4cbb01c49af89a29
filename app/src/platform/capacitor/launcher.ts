// Opening addresses and other apps. In a browser only web addresses open, in a new tab; other apps
// cannot be seen or started from there.
import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from '../ports';
import { isNative } from './native';

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function createLauncher(): Launcher {
  return {
    async canOpen(url) {
      if (!isNative()) return isWebAddress(url);
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async open(url) {
      if (isNative()) {
        try {
          return (await AppLauncher.openUrl({ url })).completed;
        } catch {
          return false;
        }
      }
      if (!isWebAddress(url)) return false;
      try {
        // With noopener the browser returns no window handle, so success cannot be seen here.
        window.open(url, '_blank', 'noopener');
        return true;
      } catch {
        return false;
      }
    },
    async isAppInstalled(packageName) {
      if (!isNative()) return false;
      try {
        return (await AppLauncher.canOpenUrl({ url: packageName })).value;
      } catch {
        return false;
      }
    },
    async openApp(packageName) {
      if (!isNative()) return false;
      try {
        return (await AppLauncher.openUrl({ url: packageName })).completed;
      } catch {
        return false;
      }
    },
  };
}
