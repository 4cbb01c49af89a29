// Shared set-up of this folder's screen tests: a paged endpoint of the mock backend.
import { fireEvent } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, vi } from 'vitest';
import { signInForTest } from '../test/fixtures';
import { apiUrl, server } from '../test/msw';

export interface PagedEndpoint {
  /** Offsets asked for, in order. */
  offsets: number[];
  /** The query of every request, in order. */
  queries: URLSearchParams[];
  /** Answers of later requests wait for `release()` once `hold()` was called. */
  hold(): void;
  release(): void;
  /** The next request answers this record instead of a page. */
  failNext(record: Record<string, unknown>): void;
}

/** Answers GET `path` with pages of `rows`, under the member `key`, as the server's paging does. */
export function pagedEndpoint(path: string, key: string, rows: readonly unknown[]): PagedEndpoint {
  const offsets: number[] = [];
  const queries: URLSearchParams[] = [];
  let gate: Promise<void> | null = null;
  let open: (() => void) | null = null;
  let failure: Record<string, unknown> | null = null;
  server.use(
    http.get(apiUrl(path), async ({ request }) => {
      const query = new URL(request.url).searchParams;
      const offset = Number(query.get('offset'));
      const limit = Number(query.get('limit'));
      offsets.push(offset);
      queries.push(query);
      if (gate) await gate;
      if (failure) {
        const record = failure;
        failure = null;
        return HttpResponse.json(record);
      }
      return HttpResponse.json({ response: true, [key]: rows.slice(offset, offset + limit) });
    }),
  );
  return {
    offsets,
    queries,
    hold() {
      gate = new Promise((resolve) => {
        open = resolve;
      });
    },
    release() {
      gate = null;
      open?.();
    },
    failNext(record) {
      failure = record;
    },
  };
}

/** Puts a list element at its very end (jsdom has no layout) and reports the scroll. */
export function scrollToEnd(list: HTMLElement, { short = 0 } = {}): void {
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, value: 1300 - short });
  fireEvent.scroll(list);
}

/** Each test of the file starts signed in, on fake timers, with times shown in UTC. */
export function signedInOnFakeUtcClock(): void {
  const zone = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = 'UTC';
    vi.useFakeTimers();
    signInForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = zone;
  });
}
