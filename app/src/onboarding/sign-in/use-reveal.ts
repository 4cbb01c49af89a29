import { type RefObject, useEffect, useState } from 'react';
import { useTimeout } from '../../core/hooks';

export const REVEAL_MS = 800;
const DOT = 20;

export interface Dot {
  left: number;
  bottom: number;
  size: number;
}

type Phase = 'waiting' | 'toCentre' | 'growing' | 'done';

/**
 * The dot that came over from the welcome screen: once the entrance transition is over it travels to the
 * centre, then grows into a circle that covers the screen, after which the content is shown.
 */
export function useReveal(screen: RefObject<HTMLElement | null>, entranceDone: boolean) {
  const [phase, setPhase] = useState<Phase>('waiting');
  const [dot, setDot] = useState<Dot>({ left: 0, bottom: 80, size: DOT });

  const measure = () => {
    const box = screen.current?.getBoundingClientRect();
    // A screen not laid out yet measures nothing; the window stands in for it.
    return { width: box?.width || window.innerWidth, height: box?.height || window.innerHeight };
  };

  // The entrance is watched once only: later changes of the route do not restart the reveal.
  useEffect(() => {
    if (phase !== 'waiting' || !entranceDone) return;
    const { width, height } = measure();
    setDot((current) => ({ ...current, left: width / 2 - DOT / 2, bottom: height / 2 - DOT / 2 }));
    setPhase('toCentre');
  });

  useTimeout(
    () => {
      const { width, height } = measure();
      const size = 2 * Math.max(width, height);
      setDot({ size, left: (width - size) / 2, bottom: (height - size) / 2 });
      setPhase('growing');
    },
    phase === 'toCentre' ? REVEAL_MS : null,
  );

  useTimeout(() => setPhase('done'), phase === 'growing' ? REVEAL_MS : null);

  return {
    dot,
    /** Until the dot starts to grow, the screen keeps clear of the system bars. */
    keepClear: phase === 'waiting' || phase === 'toCentre',
    revealRunning: phase !== 'done',
  };
}
