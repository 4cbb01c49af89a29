import type { Clock, DebugLog } from '../ports';

export function createClock(): Clock {
  return {
    now: () => new Date(),
    setTimeout(callback, ms) {
      const handle = window.setTimeout(callback, ms);
      return () => window.clearTimeout(handle);
    },
    setInterval(callback, ms) {
      const handle = window.setInterval(callback, ms);
      return () => window.clearInterval(handle);
    },
  };
}

export function createDebugLog(): DebugLog {
  return {
    log(line) {
      console.debug(line);
    },
  };
}
