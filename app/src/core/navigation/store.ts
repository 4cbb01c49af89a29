import { dialogDuration, pageDurations } from './transitions';
import type { DialogOptions, DialogRender, Navigator, RouteTable, Transition } from './types';

export type Phase = 'entering' | 'shown' | 'exiting';

export interface Entry {
  readonly key: number;
  readonly kind: 'page' | 'dialog';
  /** Route name; empty for dialogs. */
  readonly name: string;
  readonly arg: unknown;
  readonly transition: Transition;
  readonly barrierDismissible: boolean;
  readonly backBlocked: boolean;
  readonly render?: DialogRender;
  /** Removes this entry with a result. */
  readonly close: (result?: unknown) => void;
  readonly phase: Phase;
}

/**
 * An entry that is off the stack but still drawn while it animates:
 * 'exit' entries were popped from the top and play their exit above everything;
 * 'under' entries were removed by replaceAll and stay beneath until the new page has come in.
 */
export interface Leaving {
  readonly entry: Entry;
  readonly mode: 'exit' | 'under';
  /** For 'under': the page whose entrance covers it. */
  readonly coveredBy?: number;
}

export interface Snapshot {
  readonly entries: readonly Entry[];
  readonly leaving: readonly Leaving[];
}

/** What the system back action did. */
export type BackOutcome = 'popped' | 'handled' | 'blocked' | 'root';

export type Schedule = (ms: number, callback: () => void) => () => void;

export interface NavigatorOptions {
  routes: RouteTable;
  initial: string;
  initialArg?: unknown;
  /** Play transitions; off, every change is immediate and entrances are done at once. */
  animate?: boolean;
  /** Timer used for transition ends (the platform clock). */
  schedule?: Schedule;
}

/** The route stack: pages and dialogs, each resolved with a result when it leaves. */
export class NavigatorStore {
  private snapshot: Snapshot = { entries: [], leaving: [] };
  private readonly listeners = new Set<() => void>();
  private readonly resolvers = new Map<number, (result: unknown) => void>();
  private readonly backHandlers = new Map<number, () => boolean>();
  private readonly timers = new Set<() => void>();
  private nextKey = 1;
  private readonly routes: RouteTable;
  private readonly animate: boolean;
  private readonly schedule: Schedule;

  readonly navigator: Navigator;

  constructor(options: NavigatorOptions) {
    this.routes = options.routes;
    this.animate = options.animate ?? true;
    this.schedule = options.schedule ?? (() => () => {});
    // The first page has no entrance to wait for.
    const first: Entry = { ...this.makePage(options.initial, options.initialArg, 'none'), phase: 'shown' };
    this.snapshot = { entries: [first], leaving: [] };
    this.resolvers.set(first.key, () => {});

    this.navigator = {
      push: <R>(name: string, arg?: unknown, transition?: Transition) =>
        this.add<R>(this.makePage(name, arg, transition)),
      pop: (result?: unknown) => {
        const { entries } = this.snapshot;
        if (entries.length > 1) this.remove(entries[entries.length - 1].key, result);
      },
      replaceAll: (name: string, arg?: unknown, transition?: Transition) => {
        void this.replaceAll(this.makePage(name, arg, transition));
      },
      showDialog: <R>(render: DialogRender<R>, options?: DialogOptions) =>
        this.openDialog(render, options).result,
      maybePop: () => {
        const outcome = this.back();
        return outcome === 'popped' || outcome === 'handled';
      },
      depth: () => this.snapshot.entries.length,
      preload: async (...names: string[]) => {
        const loads = names.map((name) => {
          const def = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
          // A chunk that fails to load here is loaded (and its failure shown) by the push itself.
          return def?.preload?.().catch(() => {});
        });
        await Promise.all(loads);
      },
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Snapshot => this.snapshot;

  /** Shows a dialog and hands back both its result and the function that closes it. */
  openDialog<R>(
    render: DialogRender<R>,
    options?: DialogOptions,
  ): { result: Promise<R | undefined>; close: (result?: R) => void } {
    const entry = this.makeDialog(render as DialogRender, options);
    return { result: this.add<R>(entry), close: entry.close };
  }

  /** Lets the screen of an entry take the system back action first; the handler returns true when it did. */
  setBackHandler(key: number, handler: (() => boolean) | null): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
  }

  /** The system back action. */
  back(): BackOutcome {
    const { entries } = this.snapshot;
    const top = entries[entries.length - 1];
    if (top.backBlocked) return 'blocked';
    if (this.backHandlers.get(top.key)?.()) return 'handled';
    if (entries.length <= 1) return 'root';
    this.remove(top.key, undefined);
    return 'popped';
  }

  dispose(): void {
    for (const cancel of this.timers) cancel();
    this.timers.clear();
  }

  private makePage(name: string, arg: unknown, transition: Transition | undefined): Entry {
    const def = Object.hasOwn(this.routes, name) ? this.routes[name] : undefined;
    const key = this.nextKey++;
    return {
      key,
      kind: 'page',
      name,
      arg,
      transition: transition ?? def?.transition ?? 'slide',
      barrierDismissible: false,
      backBlocked: def?.backBlocked ?? false,
      close: (result) => this.remove(key, result),
      phase: 'entering',
    };
  }

  private makeDialog(render: DialogRender, options: DialogOptions | undefined): Entry {
    const key = this.nextKey++;
    return {
      key,
      kind: 'dialog',
      name: '',
      arg: undefined,
      transition: 'fade',
      barrierDismissible: options?.barrierDismissible ?? true,
      backBlocked: options?.backBlocked ?? false,
      render,
      close: (result) => this.remove(key, result),
      phase: 'entering',
    };
  }

  private enterDuration(entry: Entry): number {
    if (!this.animate) return 0;
    return entry.kind === 'dialog' ? dialogDuration : pageDurations[entry.transition].enter;
  }

  private exitDuration(entry: Entry): number {
    if (!this.animate) return 0;
    return entry.kind === 'dialog' ? dialogDuration : pageDurations[entry.transition].exit;
  }

  private add<R>(entry: Entry): Promise<R | undefined> {
    const promise = new Promise<R | undefined>((resolve) => {
      this.resolvers.set(entry.key, resolve as (result: unknown) => void);
    });
    this.commit({ ...this.snapshot, entries: [...this.snapshot.entries, this.startEntrance(entry)] });
    return promise;
  }

  private replaceAll(entry: Entry): void {
    const removed = this.snapshot.entries;
    this.resolvers.set(entry.key, () => {});
    const started = this.startEntrance(entry);
    const under: Leaving[] =
      started.phase === 'entering'
        ? removed.map((e) => ({ entry: e, mode: 'under', coveredBy: entry.key }))
        : [];
    this.commit({ entries: [started], leaving: [...this.snapshot.leaving, ...under] });
    for (const e of removed) this.settle(e.key, undefined);
  }

  /** Marks the entry as entering and schedules the end of its entrance (or ends it at once). */
  private startEntrance(entry: Entry): Entry {
    const ms = this.enterDuration(entry);
    if (ms <= 0) return { ...entry, phase: 'shown' };
    this.after(ms, () => this.finishEntrance(entry.key));
    return entry;
  }

  private finishEntrance(key: number): void {
    const { entries, leaving } = this.snapshot;
    this.commit({
      entries: entries.map((e) => (e.key === key && e.phase === 'entering' ? { ...e, phase: 'shown' } : e)),
      leaving: leaving.filter((l) => !(l.mode === 'under' && l.coveredBy === key)),
    });
  }

  private remove(key: number, result: unknown): void {
    const { entries, leaving } = this.snapshot;
    const index = entries.findIndex((e) => e.key === key);
    // The last page stays: there is always a screen.
    if (index < 0 || entries.length <= 1) return;
    const entry = entries[index];
    const wasTop = index === entries.length - 1;
    const ms = wasTop ? this.exitDuration(entry) : 0;
    const rest = entries.filter((e) => e.key !== key);
    if (ms > 0) {
      const exiting: Leaving = { entry: { ...entry, phase: 'exiting' }, mode: 'exit' };
      this.commit({ entries: rest, leaving: [...leaving, exiting] });
      this.after(ms, () =>
        this.commit({ ...this.snapshot, leaving: this.snapshot.leaving.filter((l) => l !== exiting) }),
      );
    } else {
      this.commit({ entries: rest, leaving });
    }
    this.settle(key, result);
  }

  private settle(key: number, result: unknown): void {
    const resolve = this.resolvers.get(key);
    this.resolvers.delete(key);
    this.backHandlers.delete(key);
    resolve?.(result);
  }

  private after(ms: number, callback: () => void): void {
    const cancel = this.schedule(ms, () => {
      this.timers.delete(cancel);
      callback();
    });
    this.timers.add(cancel);
  }

  private commit(next: Snapshot): void {
    this.snapshot = next;
    for (const listener of [...this.listeners]) listener();
  }
}
