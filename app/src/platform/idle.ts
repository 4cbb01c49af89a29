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

/** A page that draws no frames (hidden, or no frames at all) still gets the callback after this long. */
const LONGEST_WAIT_FOR_PAINT_MS = 500;

/**
 * Runs the callback in a task of its own once the next frame is drawn, so work that is not drawn (a
 * request, loading code) does not hold up the frame of a screen that has just been built. Returns the
 * function that calls it off.
 */
export function afterNextPaint(callback: () => void): () => void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancel();
    callback();
  };
  const fallback = globalThis.setTimeout(run, LONGEST_WAIT_FOR_PAINT_MS);
  let soon: ReturnType<typeof setTimeout> | undefined;
  const frames = typeof requestAnimationFrame === 'function';
  // The frame's callbacks run before it is drawn; a task queued from there runs after it.
  const frame = frames
    ? requestAnimationFrame(() => {
        soon = globalThis.setTimeout(run, 0);
      })
    : 0;
  if (!frames) soon = globalThis.setTimeout(run, 0);
  function cancel() {
    globalThis.clearTimeout(fallback);
    if (soon !== undefined) globalThis.clearTimeout(soon);
    if (frames) cancelAnimationFrame(frame);
  }
  return () => {
    done = true;
    cancel();
  };
}
