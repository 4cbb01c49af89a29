import { useCallback, useEffect, useRef, useState } from 'react';
import { useT } from '../core/localizer';
import { usePlatform } from '../platform/context';
import { type ListEvent, PagedListLoader, type PageRecord } from './paged-list-loader';

export const LOAD_MORE_LINE = '----------------------- Reached end load more';

export interface PagedListState<T> {
  /** The loader's newest event; undefined while the first page is on the way. */
  event: ListEvent<T> | undefined;
  /** No "load more" is waiting for its page. */
  ready: boolean;
  /** An empty page has ended the list. */
  reachedEnd: boolean;
  /** Scroll handler of the list: asks for the next page when the list is at its very end. */
  onScroll(list: HTMLElement): void;
}

/** Browsers place a scrolled list on device pixels, so its end can sit a fraction short of the extent. */
const SUBPIXEL = 1;

export function isAtEnd(list: HTMLElement): boolean {
  return list.scrollTop + list.clientHeight >= list.scrollHeight - SUBPIXEL;
}

/**
 * A tab's paged list: one loader for the tab's life, created and asked for the first page when the tab
 * is set up, dropped (with any answer still on the way) when the tab goes.
 */
export function usePagedList<T, P extends PageRecord>(
  fetchPage: (page: { offset: number; limit: number }) => Promise<P>,
  itemsOf: (record: P) => readonly T[] | undefined,
): PagedListState<T> {
  const t = useT();
  const { log } = usePlatform();
  const [event, setEvent] = useState<ListEvent<T>>();
  const [flags, setFlags] = useState({ ready: true, reachedEnd: false });
  // Scroll events can come faster than renders; the ref answers for the newest state.
  const flagsRef = useRef(flags);
  const loaderRef = useRef<PagedListLoader<T, P> | null>(null);
  const source = useRef({ fetchPage, itemsOf, t });
  source.current = { fetchPage, itemsOf, t };

  useEffect(() => {
    const loader = new PagedListLoader<T, P>({
      fetchPage: (page) => source.current.fetchPage(page),
      itemsOf: (record) => source.current.itemsOf(record),
      fallbackText: () => source.current.t('error_body'),
      onPageLoaded: (reachedEnd) => {
        flagsRef.current = { ready: true, reachedEnd };
        setFlags(flagsRef.current);
      },
    });
    loaderRef.current = loader;
    const unsubscribe = loader.subscribe(setEvent);
    loader.request();
    return () => {
      unsubscribe();
      loader.dispose();
      loaderRef.current = null;
    };
  }, []);

  const onScroll = useCallback(
    (list: HTMLElement) => {
      const { ready, reachedEnd } = flagsRef.current;
      if (!ready || reachedEnd || !isAtEnd(list)) return;
      flagsRef.current = { ready: false, reachedEnd };
      setFlags(flagsRef.current);
      log.log(LOAD_MORE_LINE);
      loaderRef.current?.request();
    },
    [log],
  );

  return { event, ready: flags.ready, reachedEnd: flags.reachedEnd, onScroll };
}
