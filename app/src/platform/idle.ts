type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs the callback once the browser has nothing better to do (at the latest after two seconds). */
export function whenIdle(callback: () => void): () => void {
  const idle = globalThis as IdleWindow;
  if (idle.requestIdleCallback && idle.cancelIdleCallback) {
    const cancel = idle.cancelIdleCallback;
    const handle = idle.requestIdleCallback(callback, { timeout: 2000 });
    return () => cancel(handle);
  }
  // Not a clock of the app: only a lull to do background work in.
  const timer = globalThis.setTimeout(callback, 200);
  return () => globalThis.clearTimeout(timer);
}
