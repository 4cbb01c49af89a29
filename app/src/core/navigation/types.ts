import type { ComponentType, ReactNode } from 'react';

/**
 * How a route comes on screen:
 * - 'slide': the iOS-style horizontal slide (default for push);
 * - 'fade': the new route fades in over 2 s (the splash hand-over);
 * - 'welcome': 600 ms, the covered page slides left by its full width while the new one slides in from the right;
 * - 'none': at once.
 */
export type Transition = 'slide' | 'fade' | 'welcome' | 'none';

// The argument type of a route is only known to the screen and its callers, so the table holds any.
// biome-ignore lint/suspicious/noExplicitAny: route tables mix screens with different argument types
export interface RouteDef<A = any> {
  component: ComponentType<{ arg: A }>;
  /** The system back action does nothing while this route is on top. */
  backBlocked?: boolean;
  /** Used when a push names no transition. */
  transition?: Transition;
  /** Fetches the screen's code ahead of a push (a lazily loaded screen); safe to call again. */
  preload?: () => Promise<unknown>;
}

export type RouteTable = Record<string, RouteDef>;

export interface DialogOptions {
  /** A tap on the dark barrier closes the dialog. Default true. */
  barrierDismissible?: boolean;
  /** The system back action does nothing while this dialog is on top. Default false. */
  backBlocked?: boolean;
}

export type DialogRender<R = unknown> = (close: (result?: R) => void) => ReactNode;

export interface Navigator {
  /** Pushes a page; resolves with the result it is popped with (undefined when removed without one). */
  push<R = unknown>(name: string, arg?: unknown, transition?: Transition): Promise<R | undefined>;
  /** Pops the top entry, page or dialog. The last page is never popped. */
  pop(result?: unknown): void;
  /** Pushes a page and removes every route below it. */
  replaceAll(name: string, arg?: unknown, transition?: Transition): void;
  /** Shows a dialog as a route of its own; `close` removes that very dialog, wherever it is in the stack. */
  showDialog<R = unknown>(render: DialogRender<R>, options?: DialogOptions): Promise<R | undefined>;
  /** The system back action: asks the top entry; true when something was popped or handled. */
  maybePop(): boolean;
  /** Number of entries (pages and dialogs) on the stack. */
  depth(): number;
  /**
   * Starts loading the code of the named routes, so a later push shows them without waiting for it.
   * Settles once every load has ended, never with a failure (the push shows that).
   */
  preload(...names: string[]): Promise<void>;
}

export interface RouteInfo {
  name: string;
  arg: unknown;
  /** Nothing (page or dialog) stands above this entry. */
  isTop: boolean;
  /** The entrance transition of this entry has completed. */
  entranceDone: boolean;
  /** A page that has fully come in lies over this entry: it is kept but not drawn. */
  covered: boolean;
}
