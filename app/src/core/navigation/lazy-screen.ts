import { type ComponentType, lazy } from 'react';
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
  const preload = () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
  return { component: lazy(() => preload().then((module) => ({ default: pick(module) }))), preload };
}
