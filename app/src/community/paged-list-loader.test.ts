import { describe, expect, it } from 'vitest';
import { type ListEvent, PAGE_SIZE, PagedListLoader, type PageRecord } from './paged-list-loader';

interface Page extends PageRecord {
  rows?: number[];
}

interface Pending {
  offset: number;
  limit: number;
  answer(record: Page): void;
}

/** A loader over a list whose page answers the test releases one by one. */
function harness() {
  const pending: Pending[] = [];
  const requested: number[] = [];
  const events: ListEvent<number>[] = [];
  const loaded: boolean[] = [];
  const loader = new PagedListLoader<number, Page>({
    fetchPage: ({ offset, limit }) =>
      new Promise<Page>((resolve) => {
        requested.push(offset);
        pending.push({ offset, limit, answer: resolve });
      }),
    itemsOf: (record) => record.rows,
    fallbackText: () => 'Something went wrong. Please try again.',
    onPageLoaded: (reachedEnd) => loaded.push(reachedEnd),
  });
  loader.subscribe((event) => events.push(event));

  /** Answers the oldest open request from a server list of `total` items. */
  async function serve(total: number) {
    const next = pending.shift();
    if (!next) throw new Error('no request is open');
    const rows = Array.from(
      { length: Math.max(0, Math.min(next.limit, total - next.offset)) },
      (_, i) => next.offset + i,
    );
    next.answer({ response: true, rows });
    await flush();
  }
  async function fail(record: Page) {
    const next = pending.shift();
    if (!next) throw new Error('no request is open');
    next.answer(record);
    await flush();
  }
  return { loader, pending, requested, events, loaded, serve, fail };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const last = <T>(list: readonly T[]) => list[list.length - 1];
const shown = (event: ListEvent<number> | undefined) =>
  event?.kind === 'items' ? event.items.length : event?.kind;

describe('PagedListLoader', () => {
  it('ends at once on an empty first page', async () => {
    const h = harness();
    h.loader.request();
    expect(h.pending[0]).toMatchObject({ offset: 0, limit: PAGE_SIZE });
    await h.serve(0);
    expect(h.events).toEqual([{ kind: 'items', items: [] }]);
    expect(h.loaded).toEqual([true]);
    h.loader.request();
    expect(h.requested).toEqual([0]);
  });

  it.each([
    // total on the server, offsets requested, page sizes seen
    [15, [0, 15], [15, 15]],
    [20, [0, 15, 20], [15, 20, 20]],
    [31, [0, 15, 30, 31], [15, 30, 31, 31]],
    [3, [0, 3], [3, 3]],
  ])('a list of %i items: offsets %j, then the end', async (total, offsets, sizes) => {
    const h = harness();
    for (let i = 0; i < offsets.length; i += 1) {
      h.loader.request();
      await h.serve(total);
    }
    expect(h.requested).toEqual(offsets);
    expect(h.events.map(shown)).toEqual(sizes);
    // Only the empty page says the list is over, even after a short page.
    expect(h.loaded).toEqual([...offsets.slice(1).map(() => false), true]);
    expect(h.loader.received).toBe(total);
    h.loader.request();
    expect(h.requested).toEqual(offsets);
    const items = last(h.events);
    expect(items).toEqual({ kind: 'items', items: Array.from({ length: total }, (_, i) => i) });
  });

  it('keeps one page in flight however often it is asked', async () => {
    const h = harness();
    h.loader.request();
    h.loader.request();
    h.loader.request();
    expect(h.requested).toEqual([0]);
    await h.serve(40);
    h.loader.request();
    h.loader.request();
    expect(h.requested).toEqual([0, 15]);
  });

  it('replaces the list with the failure of a later page and loads nothing more', async () => {
    const h = harness();
    h.loader.request();
    await h.serve(40);
    h.loader.request();
    await h.fail({ response: false, error: 'No connection' });
    expect(last(h.events)).toEqual({ kind: 'failure', message: 'No connection' });
    expect(h.loaded).toEqual([false, false]);
    expect(h.loader.received).toBe(15);
    h.loader.request();
    expect(h.requested).toEqual([0, 15]);
  });

  it.each<[string, Page]>([
    ['a refusal without a text', { response: false }],
    ['a refusal with a blank text', { response: false, error: '  ' }],
    ['an answer without its list', { response: true }],
  ])('falls back to the general text for %s', async (_, record) => {
    const h = harness();
    h.loader.request();
    await h.fail(record);
    expect(h.events).toEqual([{ kind: 'failure', message: 'Something went wrong. Please try again.' }]);
  });

  it('drops an answer that arrives after the list went away', async () => {
    const h = harness();
    h.loader.request();
    h.loader.dispose();
    await h.serve(40);
    expect(h.events).toEqual([]);
    expect(h.loaded).toEqual([]);
    expect(h.loader.latest).toBeUndefined();
  });
});
