import { act, type RenderResult, render } from '@testing-library/react';
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import englishTable from '../../public/localization/en.json';
import { Localizer, LocalizerProvider } from '../core/localizer';
import { type Navigator, NavigatorHost, NavigatorStore, type RouteTable } from '../core/navigation';
import { PlatformProvider } from '../platform/context';
import type { Platform } from '../platform/ports';
import { createFakePlatform, type FakePlatform } from '../platform/testing';

/** The app's real English table. */
export function testLocalizer(): Localizer {
  return new Localizer(englishTable);
}

export interface RenderAppOptions<P extends Platform> {
  /** Default: `createFakePlatform()`. */
  platform?: P;
  /** Routes the screen under test can push (pass `routeTable` of route-table.ts for the whole app). */
  routes?: RouteTable;
  /** Name of the first route (renderWithApp: the route that shows `ui`, default "/test"). */
  initialRoute?: string;
  initialArg?: unknown;
  localizer?: Localizer;
  /**
   * Play transitions on the platform clock (default false: every push and pop is immediate and every
   * entrance is done at once; with true, advance the fake timers past the transition).
   */
  animate?: boolean;
}

export type AppRenderResult<P extends Platform> = Omit<RenderResult, 'rerender'> & {
  platform: P;
  navigator: Navigator;
  store: NavigatorStore;
  /** Shows other content in the first route (state of the rest of the stack is kept). */
  rerender(ui: ReactNode): void;
};

type UiSlot = ReturnType<typeof uiSlot>;

const SlotContext = createContext<UiSlot | null>(null);

/** The first route of `renderWithApp`: whatever the test renders. */
function SlotScreen() {
  const slot = useContext(SlotContext);
  if (!slot) throw new Error('SlotScreen outside renderWithApp');
  return <>{useSyncExternalStore(slot.subscribe, slot.get)}</>;
}

function uiSlot(initial: ReactNode) {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next: ReactNode) {
      current = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

function mount<P extends Platform>(
  routes: RouteTable,
  initial: string,
  options: RenderAppOptions<P>,
  slot: UiSlot | null = null,
): Omit<AppRenderResult<P>, 'rerender'> {
  const platform = options.platform ?? (createFakePlatform() as unknown as P);
  const store = new NavigatorStore({
    routes,
    initial,
    initialArg: options.initialArg,
    animate: options.animate ?? false,
    schedule: (ms, callback) => platform.clock.setTimeout(callback, ms),
  });
  const result = render(
    <PlatformProvider value={platform}>
      <LocalizerProvider value={options.localizer ?? testLocalizer()}>
        <SlotContext.Provider value={slot}>
          <NavigatorHost store={store} initial={initial} routes={routes} systemBack={false} />
        </SlotContext.Provider>
      </LocalizerProvider>
    </PlatformProvider>,
  );
  return { ...result, platform, navigator: store.navigator, store };
}

/** Renders `ui` as the first page of a route stack, inside the platform (fakes), the English table and a navigator. */
export function renderWithApp<P extends Platform = FakePlatform>(
  ui: ReactNode,
  options: RenderAppOptions<P> = {},
): AppRenderResult<P> {
  const slot = uiSlot(ui);
  const name = options.initialRoute ?? '/test';
  const routes: RouteTable = { ...options.routes, [name]: { component: SlotScreen } };
  const mounted = mount(routes, name, options, slot);
  return { ...mounted, rerender: (next) => act(() => slot.set(next)) };
}

/**
 * Opens a route of the given table with its argument, as the first page of the stack. The table is the
 * caller's (its folder's `routes`, or `routeTable` for the whole app), so a test loads only what it needs.
 */
export function renderRoute<P extends Platform = FakePlatform>(
  name: string,
  arg: unknown,
  options: Omit<RenderAppOptions<P>, 'initialRoute' | 'initialArg'> & { routes: RouteTable },
): Omit<AppRenderResult<P>, 'rerender'> {
  return mount(options.routes, name, { ...options, initialArg: arg });
}
