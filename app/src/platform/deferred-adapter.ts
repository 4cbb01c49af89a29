// An adapter whose code is fetched at its first use, so the first screen's script does not carry it.
// Calls made while it loads run once it is here, in the order they were made; a failed load is tried
// again at the next call.

export interface DeferredAdapter<T> {
  /** A call without an answer; `failed` tells its listener when the code cannot be fetched. */
  run(use: (adapter: T) => void, failed?: (error: unknown) => void): void;
  /** A call whose answer comes as a promise (it fails when the code cannot be fetched). */
  ask<R>(use: (adapter: T) => Promise<R>): Promise<R>;
  /** A call that answers with the function that undoes it; undone before the code is here, it never runs. */
  undoable(use: (adapter: T) => () => void): () => void;
}

export function deferAdapter<T>(
  load: () => Promise<T>,
  onLoadFailed: (error: unknown) => void,
): DeferredAdapter<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  // Calls still waiting for the code; a call made while any wait goes behind them.
  let waiting = 0;

  const ready = (): Promise<T> => {
    if (!loading) {
      const started = load();
      loading = started;
      started.then(
        (adapter) => {
          loaded = adapter;
        },
        (error: unknown) => {
          loading = null;
          onLoadFailed(error);
        },
      );
    }
    return loading;
  };

  const later = <R>(use: (adapter: T) => R | Promise<R>): Promise<R> => {
    waiting += 1;
    return ready().then(
      (adapter) => {
        waiting -= 1;
        return use(adapter);
      },
      (error: unknown) => {
        waiting -= 1;
        throw error;
      },
    );
  };

  return {
    run(use, failed) {
      if (loaded && waiting === 0) use(loaded);
      else later(use).catch((error: unknown) => failed?.(error));
    },
    ask(use) {
      if (loaded && waiting === 0) return use(loaded);
      return later(use);
    },
    undoable(use) {
      if (loaded && waiting === 0) return use(loaded);
      let undo: (() => void) | null = null;
      let undone = false;
      later((adapter) => {
        if (!undone) undo = use(adapter);
      }).catch(() => {});
      return () => {
        undone = true;
        undo?.();
        undo = null;
      };
    },
  };
}
