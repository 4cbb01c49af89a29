// Opening addresses and other apps. In a browser only web addresses open, in a new tab; other apps
// cannot be seen or started from there.
import type { Launcher } from '../ports';
import { isNative } from './native';

/** The plugin's code, fetched at its first use inside the Android shell. */
const appLauncher = () => import('@capacitor/app-launcher').then((plugin) => plugin.AppLauncher);

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function createLauncher(): Launcher {
  return {
    async canOpen(url) {
      if (!isNative()) return isWebAddress(url);
      try {
        const launcher = await appLauncher();
        return (await launcher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async open(url) {
      if (isNative()) {
        try {
          const launcher = await appLauncher();
          return (await launcher.openUrl({ url })).completed;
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
        const launcher = await appLauncher();
        return (await launcher.canOpenUrl({ url: packageName })).value;
      } catch {
        return false;
      }
    },
    async openApp(packageName) {
      if (!isNative()) return false;
      try {
        const launcher = await appLauncher();
        return (await launcher.openUrl({ url: packageName })).completed;
      } catch {
        return false;
      }
    },
  };
}
