import { type CSSProperties, useEffect, useRef, useState } from 'react';

export const COUNT_UP_MS = 1000;

export interface CountUpTextProps {
  value: number;
  decimals: number;
  align?: CSSProperties['textAlign'];
  className?: string;
  style?: CSSProperties;
}

/** Fixed-point text with exactly `decimals` digits after the point, without grouping. */
export function formatFixed(value: number, decimals: number): string {
  return value.toFixed(Math.max(0, Math.min(100, Math.trunc(decimals))));
}

/**
 * A number that counts linearly in one second, on animation frames, from the value at which its last
 * count finished (0 for a new one) to its new value; every change of `value` starts a new count.
 * Tests drive it with vitest's fake timers, which also run animation frames: advance by more than 1 s.
 */
export function CountUpText({ value, decimals, align, className, style }: CountUpTextProps) {
  const finished = useRef(0);
  const [shown, setShown] = useState(finished.current);

  useEffect(() => {
    const from = finished.current;
    const to = value;
    if (from === to || !Number.isFinite(to)) {
      finished.current = to;
      setShown(to);
      return;
    }
    let start: number | undefined;
    let frame = requestAnimationFrame(function step(time) {
      start ??= time;
      const progress = Math.min(1, (time - start) / COUNT_UP_MS);
      setShown(progress >= 1 ? to : from + (to - from) * progress);
      if (progress < 1) frame = requestAnimationFrame(step);
      else finished.current = to;
    });
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return (
    <span className={className} style={{ textAlign: align, display: align ? 'block' : undefined, ...style }}>
      {formatFixed(shown, decimals)}
    </span>
  );
}
