import { useCallback, useEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/context';

/** Keeps the newest callback without restarting the effect that calls it. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * A screen's build counter: `rebuild()` asks for the screen to be built anew, and every build of a data
 * screen issues its request again (see `useRequest`).
 */
export function useBuild(): [build: number, rebuild: () => void] {
  const [build, setBuild] = useState(0);
  const rebuild = useCallback(() => setBuild((b) => b + 1), []);
  return [build, rebuild];
}

export interface RequestState<T> {
  /** The newest answer; kept on screen while a newer request is pending. Cleared by a failure. */
  data: T | undefined;
  /** The text of the failure of the newest settled request; cleared by an answer. */
  error: string | undefined;
  /** A request of the current build has not settled yet. */
  pending: boolean;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** An answer asked for before its screen was built: drawn in the first frame when it is already here. */
export interface EarlyAnswer<T> {
  promise: Promise<T>;
  settled: boolean;
  value?: T;
}

/**
 * Issues `load()` once per build. The previous outcome stays while the new request is pending; an
 * outcome that a newer request superseded, or that arrives after the screen is gone, is dropped. The
 * first build takes the answer `early` hands over instead of asking again, and shows it at once when it
 * has arrived.
 */
export function useRequest<T>(
  load: () => Promise<T>,
  build: number,
  early?: () => EarlyAnswer<T> | undefined,
): RequestState<T> {
  // Whether the first render drew the early answer is kept apart from the answer itself: one that
  // arrives between that render and the effect is still to be shown.
  const [first] = useState(() => {
    const answer = early?.();
    return answer && { answer, drawn: answer.settled };
  });
  const [state, setState] = useState<RequestState<T>>(() =>
    first?.drawn
      ? { data: first.answer.value, error: undefined, pending: false }
      : { data: undefined, error: undefined, pending: true },
  );
  const latestLoad = useLatest(load);
  const firstTaken = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one request per build, whatever `load` is now
  useEffect(() => {
    const handOver = firstTaken.current ? undefined : first;
    firstTaken.current = true;
    // Already drawn by the first render.
    if (handOver?.drawn) return;
    let current = true;
    setState((s) => (s.pending ? s : { ...s, pending: true }));
    let request: Promise<T>;
    try {
      request = handOver ? handOver.answer.promise : latestLoad.current();
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (data) => {
        if (current) setState({ data, error: undefined, pending: false });
      },
      (error: unknown) => {
        if (current) setState({ data: undefined, error: failureText(error), pending: false });
      },
    );
    return () => {
      current = false;
    };
  }, [build]);

  return state;
}

/** Calls `callback` every `ms` on the platform clock while `ms` is not null; stops when the caller goes. */
export function useInterval(callback: () => void, ms: number | null): void {
  const { clock } = usePlatform();
  const latest = useLatest(callback);
  useEffect(() => {
    if (ms === null) return;
    return clock.setInterval(() => latest.current(), ms);
  }, [clock, ms, latest]);
}

/** Calls `callback` once, `ms` after it is set (or changed), unless the caller goes first. */
export function useTimeout(callback: () => void, ms: number | null): void {
  const { clock } = usePlatform();
  const latest = useLatest(callback);
  useEffect(() => {
    if (ms === null) return;
    return clock.setTimeout(() => latest.current(), ms);
  }, [clock, ms, latest]);
}

/**
 * Runs `callback` once, after the component's first frame is on screen (passive effects run after the
 * browser has painted the commit that mounted the component).
 */
export function useAfterFirstFrame(callback: () => void): void {
  const latest = useLatest(callback);
  const done = useRef(false);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, [latest]);
}
