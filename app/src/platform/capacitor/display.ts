// Portrait only and transparent system bars; a browser that refuses either keeps its own behaviour.
import { whenIdle } from '../idle';
import type { Display } from '../ports';
import { isNative } from './native';

export function createDisplay(): Display {
  return {
    async lockPortrait() {
      // A browser tab can be locked only in full screen and an installed web app is held upright by its
      // manifest, so there the request (and the fetch of the plugin's web code) waits for a lull.
      if (!isNative()) await new Promise<void>((resolve) => whenIdle(resolve));
      try {
        const { ScreenOrientation } = await import('@capacitor/screen-orientation');
        await ScreenOrientation.lock({ orientation: 'portrait' });
      } catch {
        // Browsers allow an orientation lock only in full screen.
      }
    },
    async setSystemBarStyle(style) {
      if (!isNative()) return;
      try {
        const { StatusBar, Style } = await import('@capacitor/status-bar');
        await StatusBar.setOverlaysWebView({ overlay: true });
        await StatusBar.setBackgroundColor({ color: style.statusBarColor });
        // Dark icons are the "light" bar style (dark text for light backgrounds).
        await StatusBar.setStyle({ style: style.iconBrightness === 'dark' ? Style.Light : Style.Dark });
      } catch {
        // An older system without a styleable status bar keeps its default.
      }
    },
  };
}
