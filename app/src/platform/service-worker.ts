// Installs the app shell's service worker (written by the build as sw.js) once the first screen has
// loaded, so its precaching never competes with what the user is waiting for.
import { isNative } from './capacitor/native';
import { whenIdle } from './idle';

export function registerAppShell(): void {
  // The Android shell packs the files itself; the dev server rebuilds them on every change.
  if (!import.meta.env.PROD || isNative()) return;
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return;
  const register = () =>
    whenIdle(() => {
      navigator.serviceWorker.register('./sw.js').catch(() => {
        // Without the worker the app loads from the network as before.
      });
    });
  if (document.readyState === 'complete') register();
  else addEventListener('load', register, { once: true });
}
