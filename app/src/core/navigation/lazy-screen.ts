import { type ComponentType, createElement, lazy, useState } from 'react';
import type { RouteDef } from './types';

/**
 * A route whose screen loads as a chunk of its own, with a preload that starts the same load early: the
 * push then finds the code already there. A failed load is forgotten, so the next try fetches again.
 */
export function lazyScreen<M, A = undefined>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<{ arg: A }>,
): Pick<RouteDef<A>, 'component' | 'preload'> {
  let loading: Promise<M> | undefined;
  let loaded: ComponentType<{ arg: A }> | undefined;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        loaded = pick(module);
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((module) => ({ default: pick(module) })));
  // A screen whose code is already here is drawn in the same commit. Through `lazy` it would still
  // suspend once, and React holds a boundary's content back for a while after its fallback showed. The
  // choice is made once per screen, so a screen never changes its element type while it lives.
  function Screen(props: { arg: A }) {
    const [Loaded] = useState(() => loaded);
    return createElement(Loaded ?? Lazy, props);
  }
  return { component: Screen, preload };
}
