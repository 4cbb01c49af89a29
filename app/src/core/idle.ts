import { useEffect, useRef } from 'react';
import { whenIdle } from '../platform/idle';

/** Calls `callback` once, in the first idle moment after `ready` turns true. */
export function useWhenIdle(callback: () => void, ready: boolean): void {
  const latest = useRef(callback);
  latest.current = callback;
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    return whenIdle(() => {
      done.current = true;
      latest.current();
    });
  }, [ready]);
}
