import type { Transition } from './types';

/** Durations in ms of a page's entrance and of its exit when popped. */
export const pageDurations: Readonly<Record<Transition, { enter: number; exit: number }>> = {
  slide: { enter: 500, exit: 500 },
  fade: { enter: 2000, exit: 300 },
  welcome: { enter: 600, exit: 600 },
  none: { enter: 0, exit: 0 },
};

/** Dialogs fade in and out quickly, whatever transition their caller asked for. */
export const dialogDuration = 150;
