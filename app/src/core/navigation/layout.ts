import type { Entry, Snapshot } from './store';
import { dialogDuration, pageDurations } from './transitions';

/** How one entry is drawn in the current frame. */
export interface LayerPlan {
  entry: Entry;
  /** Covered by a page that has fully come in: kept mounted, not drawn. */
  hidden: boolean;
  /** Off the stack, still animating out (or lying under an incoming page). */
  leaving: boolean;
  isTop: boolean;
  /** CSS animation class and its duration, when the layer moves. */
  motion?: { className: string; ms: number };
}

function ownMotion(entry: Entry, exiting: boolean): LayerPlan['motion'] {
  if (entry.kind === 'dialog') {
    return { className: exiting ? 'nav-dialog-exit' : 'nav-dialog-enter', ms: dialogDuration };
  }
  const ms = exiting ? pageDurations[entry.transition].exit : pageDurations[entry.transition].enter;
  return ms > 0 ? { className: `nav-${exiting ? 'exit' : 'enter'}-${entry.transition}`, ms } : undefined;
}

/** The movement of a page beneath one that slides in or out; fades and dialogs leave it still. */
function underMotion(mover: Entry, direction: 'cover' | 'uncover'): LayerPlan['motion'] {
  if (mover.kind !== 'page' || (mover.transition !== 'slide' && mover.transition !== 'welcome'))
    return undefined;
  const durations = pageDurations[mover.transition];
  return {
    className: `nav-${direction}-${mover.transition}`,
    ms: direction === 'cover' ? durations.enter : durations.exit,
  };
}

/** Bottom-to-top list of the layers to draw. */
export function layoutStack(snapshot: Snapshot): LayerPlan[] {
  const { entries, leaving } = snapshot;
  const exiting = leaving.filter((l) => l.mode === 'exit').map((l) => l.entry);
  const topExit = exiting.length > 0 ? exiting[exiting.length - 1] : undefined;
  const layers: LayerPlan[] = [];

  for (const l of leaving) {
    if (l.mode !== 'under') continue;
    const cover = entries.find((e) => e.key === l.coveredBy);
    layers.push({
      entry: l.entry,
      hidden: false,
      leaving: true,
      isTop: false,
      motion: cover && l.entry.kind === 'page' ? underMotion(cover, 'cover') : undefined,
    });
  }

  entries.forEach((entry, i) => {
    const above = entries.slice(i + 1);
    const hidden = above.some((e) => e.kind === 'page' && e.phase === 'shown');
    let motion: LayerPlan['motion'];
    if (entry.phase === 'entering') motion = ownMotion(entry, false);
    else if (!hidden && entry.kind === 'page') {
      const incoming = above.find((e) => e.kind === 'page' && e.phase === 'entering');
      if (incoming) motion = underMotion(incoming, 'cover');
      else if (topExit && i === lastPageIndex(entries)) motion = underMotion(topExit, 'uncover');
    }
    layers.push({ entry, hidden, leaving: false, isTop: i === entries.length - 1, motion });
  });

  for (const entry of exiting) {
    layers.push({ entry, hidden: false, leaving: true, isTop: false, motion: ownMotion(entry, true) });
  }
  return layers;
}

function lastPageIndex(entries: readonly Entry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return i;
  return -1;
}
