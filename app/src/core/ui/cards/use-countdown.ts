import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../../platform/context';
import { useAfterFirstFrame, useInterval, useTimeout } from '../../hooks';
import { useRouteCovered } from '../../navigation';
import { type Countdown, countdown } from './countdown';

/**
 * The countdown of one card: starts after the card's first frame (and `waitMs` more), then ticks once a
 * second. Null until the first tick. The timers go with the card. While another page covers the card's
 * page nobody sees it, so it does not tick (the page over it keeps its frames), and it shows the current
 * value at once when it is uncovered.
 */
export function useCountdown(lastDateTime: string, resetHours: number, waitMs = 0): Countdown | null {
  const { clock } = usePlatform();
  const [drawn, setDrawn] = useState(false);
  const [ticking, setTicking] = useState(false);
  const [state, setState] = useState<Countdown | null>(null);
  const input = useRef({ lastDateTime, resetHours });
  input.current = { lastDateTime, resetHours };

  useAfterFirstFrame(() => (waitMs > 0 ? setDrawn(true) : setTicking(true)));
  useTimeout(() => setTicking(true), drawn && !ticking ? waitMs : null);
  const covered = useRouteCovered();
  useInterval(
    () => setState(countdown(input.current.lastDateTime, input.current.resetHours, clock.now())),
    ticking && !covered ? 1000 : null,
  );
  const wasCovered = useRef(covered);
  useEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    if (uncovered && ticking) {
      setState(countdown(input.current.lastDateTime, input.current.resetHours, clock.now()));
    }
  }, [covered, ticking, clock]);

  // New data after a rebuild shows at once instead of one period late.
  const shown = useRef({ lastDateTime, resetHours });
  useEffect(() => {
    if (shown.current.lastDateTime === lastDateTime && shown.current.resetHours === resetHours) return;
    shown.current = { lastDateTime, resetHours };
    if (ticking) setState(countdown(lastDateTime, resetHours, clock.now()));
  }, [lastDateTime, resetHours, ticking, clock]);

  return state;
}
