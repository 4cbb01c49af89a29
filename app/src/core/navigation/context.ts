import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorStore } from './store';
import type { Navigator, RouteInfo } from './types';

export const NavigatorContext = createContext<NavigatorStore | null>(null);

export interface RouteContextValue extends RouteInfo {
  key: number;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

function useStore(): NavigatorStore {
  const store = useContext(NavigatorContext);
  if (!store) throw new Error('useNavigator() needs a NavigatorHost above it');
  return store;
}

export function useNavigator(): Navigator {
  return useStore().navigator;
}

/** The route (page or dialog) this component is drawn in. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() is only available inside a route');
  return route;
}

/** Whether a page that has fully come in lies over the current route; false outside a route. */
export function useRouteCovered(): boolean {
  return useContext(RouteContext)?.covered ?? false;
}

/**
 * Lets the current route take the system back action first. The handler returns true when it dealt with
 * the action itself (nothing is popped), false to let the route be popped as usual. Pass null to stop.
 */
export function useBackHandler(handler: (() => boolean) | null): void {
  const store = useStore();
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  const key = route?.key;
  useEffect(() => {
    if (key === undefined || !active) return;
    store.setBackHandler(key, () => latest.current?.() ?? false);
    return () => store.setBackHandler(key, null);
  }, [store, key, active]);
}
