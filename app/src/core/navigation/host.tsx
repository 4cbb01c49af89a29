import {
  memo,
  type ReactNode,
  type RefObject,
  Suspense,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { usePlatform } from '../../platform/context';
import { attachBrowserBack } from './browser-back';
import { NavigatorContext, RouteContext, type RouteContextValue } from './context';
import { type LayerPlan, layoutStack } from './layout';
import { RouteErrorBoundary } from './route-error';
import { flySharedElements } from './shared-element';
import { type Entry, NavigatorStore, type Snapshot } from './store';
import { leaveApp, listenBackButton } from './system-back';
import { pageDurations } from './transitions';
import type { RouteTable } from './types';
import './navigation.css';

export interface NavigatorHostProps {
  /** First route of the stack. */
  initial: string;
  initialArg?: unknown;
  routes: RouteTable;
  /** Play transitions (default true); off, every change is immediate. */
  animate?: boolean;
  /** Follow the browser's back navigation and the device's back button (default true). */
  systemBack?: boolean;
  /** A store made by the caller (tests keep a handle on it); otherwise the host makes its own. */
  store?: NavigatorStore;
  /** Drawn above the stack, inside the navigator's reach (overlays of outside services). */
  children?: ReactNode;
}

/** The route stack: covered pages stay mounted, dialogs are routes over a dark barrier. */
export function NavigatorHost({
  initial,
  initialArg,
  routes,
  animate = true,
  systemBack = true,
  store: given,
  children,
}: NavigatorHostProps) {
  const { clock } = usePlatform();
  const [store] = useState(
    () =>
      given ??
      new NavigatorStore({
        routes,
        initial,
        initialArg,
        animate,
        schedule: (ms, callback) => clock.setTimeout(callback, ms),
      }),
  );
  useEffect(() => () => store.dispose(), [store]);
  useEffect(() => {
    if (!systemBack) return;
    const detachBrowser = attachBrowserBack(window, store);
    const detachButton = listenBackButton(() => {
      if (store.back() === 'root') void leaveApp();
    });
    return () => {
      detachBrowser();
      detachButton();
    };
  }, [store, systemBack]);

  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const layers = useMemo(() => layoutStack(snapshot), [snapshot]);
  const stack = useRef<HTMLDivElement>(null);
  useSharedElementFlights(stack, snapshot, animate);

  return (
    <NavigatorContext.Provider value={store}>
      <div className="nav-stack" ref={stack}>
        {layers.map((layer, index) => (
          <Layer key={layer.entry.key} layer={layer} z={index + 1} routes={routes} />
        ))}
      </div>
      {children}
    </NavigatorContext.Provider>
  );
}

/** Starts the flight of the shared elements when a page fades in over the pages it replaced. */
function useSharedElementFlights(
  stack: RefObject<HTMLDivElement | null>,
  snapshot: Snapshot,
  animate: boolean,
): void {
  const flown = useRef(new Set<number>());
  const cancels = useRef<(() => void)[]>([]);
  useLayoutEffect(() => {
    const root = stack.current;
    if (!animate || !root) return;
    const layerOf = (key: number) => root.querySelector(`:scope > [data-nav-key="${key}"]`);
    for (const entry of snapshot.entries) {
      if (entry.kind !== 'page' || entry.phase !== 'entering' || entry.transition !== 'fade') continue;
      if (flown.current.has(entry.key)) continue;
      flown.current.add(entry.key);
      const replaced = snapshot.leaving
        .filter((l) => l.mode === 'under' && l.coveredBy === entry.key)
        .map((l) => layerOf(l.entry.key))
        .filter((layer): layer is Element => layer !== null);
      if (replaced.length === 0) continue;
      cancels.current.push(
        flySharedElements(root, replaced, () => layerOf(entry.key), pageDurations.fade.enter),
      );
    }
  }, [stack, snapshot, animate]);
  useEffect(
    () => () => {
      for (const cancel of cancels.current) cancel();
    },
    [],
  );
}

/** Same component under the name the app root uses for it. */
export const NavigatorProvider = NavigatorHost;

const Layer = memo(function Layer({ layer, z, routes }: { layer: LayerPlan; z: number; routes: RouteTable }) {
  const { entry, hidden, leaving, isTop, motion } = layer;
  const route = useMemo<RouteContextValue>(
    () => ({
      key: entry.key,
      name: entry.name,
      arg: entry.arg,
      isTop,
      entranceDone: entry.phase !== 'entering',
      covered: hidden,
    }),
    [entry.key, entry.name, entry.arg, isTop, entry.phase, hidden],
  );
  const className = [
    'nav-layer',
    entry.kind === 'dialog' ? 'nav-layer-dialog' : 'nav-layer-page',
    motion?.className,
    hidden ? 'nav-hidden' : undefined,
    leaving ? 'nav-leaving' : undefined,
  ]
    .filter(Boolean)
    .join(' ');
  const style = { zIndex: z, animationDuration: motion ? `${motion.ms}ms` : undefined };
  const offStage = hidden || leaving;
  const dialogRef = useRef<HTMLDivElement>(null);
  useDialogName(dialogRef, entry.kind === 'dialog');
  // Only the top entry takes input and focus; what lies under a dialog or an incoming page is out of reach.
  const inert = offStage || !isTop;

  if (entry.kind === 'dialog') {
    return (
      <div className={className} style={style} inert={inert} aria-hidden={offStage || undefined}>
        <RouteContext.Provider value={route}>
          <div
            ref={dialogRef}
            className="nav-dialog-content"
            role="dialog"
            aria-modal="true"
            data-testid="dialog-barrier"
            onClick={(event) => {
              // Only a tap on the barrier itself, not one inside the dialog.
              if (event.target === event.currentTarget && entry.barrierDismissible && !leaving) entry.close();
            }}
          >
            <RouteErrorBoundary>{entry.render?.(entry.close)}</RouteErrorBoundary>
          </div>
        </RouteContext.Provider>
      </div>
    );
  }
  // Each page is the main landmark while it is on screen; covered pages are hidden from assistive tools.
  return (
    <main
      className={className}
      style={style}
      inert={inert}
      aria-hidden={offStage || undefined}
      data-route={entry.name}
      data-nav-key={entry.key}
    >
      <RouteContext.Provider value={route}>
        <PageContent entry={entry} routes={routes} />
      </RouteContext.Provider>
    </main>
  );
});

const TITLE = 'h1, h2, h3, [data-dialog-title]';

/**
 * Names a dialog by its title: the first heading (or element marked `data-dialog-title`) in it, else the
 * label of its first labelled element (the loading box). Followed as the content changes.
 */
function useDialogName(ref: RefObject<HTMLDivElement | null>, active: boolean): void {
  const titleId = useId();
  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!active || !dialog) return;
    const name = () => {
      const title = dialog.querySelector<HTMLElement>(TITLE);
      if (title) {
        if (!title.id) title.id = titleId;
        if (dialog.getAttribute('aria-labelledby') !== title.id)
          dialog.setAttribute('aria-labelledby', title.id);
        dialog.removeAttribute('aria-label');
        return;
      }
      dialog.removeAttribute('aria-labelledby');
      const label = dialog.querySelector('[aria-label]')?.getAttribute('aria-label');
      if (label) dialog.setAttribute('aria-label', label);
      else dialog.removeAttribute('aria-label');
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(dialog, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref, active, titleId]);
}

function PageContent({ entry, routes }: { entry: Entry; routes: RouteTable }) {
  const def = Object.hasOwn(routes, entry.name) ? routes[entry.name] : undefined;
  // A name outside the table shows an empty page rather than failing.
  if (!def) return <div className="nav-empty-page" />;
  const Screen = def.component;
  return (
    <RouteErrorBoundary>
      <Suspense fallback={<div className="nav-empty-page" />}>
        <Screen arg={entry.arg} />
      </Suspense>
    </RouteErrorBoundary>
  );
}
