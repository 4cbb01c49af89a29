// Inside the Android shell its bridge sets up the Capacitor global before any script of the page runs; a
// browser has none until a plugin's code is loaded, and that one then says "web". So the answer is read
// without loading the plugins' code, which the adapters fetch only when they need a plugin.
type WithCapacitor = { Capacitor?: { isNativePlatform?: () => boolean } };

/** True inside the Android shell; false in a browser, where the plugins' web fallbacks serve. */
export function isNative(): boolean {
  return (globalThis as WithCapacitor).Capacitor?.isNativePlatform?.() === true;
}
