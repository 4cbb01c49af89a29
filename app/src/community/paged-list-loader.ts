// Loads a server list page by page: the offset is the count of items received so far, every answer is
// published as the whole accumulated list, and only an empty page ends the list.

export const PAGE_SIZE = 15;

/** What the list shows: all items so far, or the failure that replaced them. */
export type ListEvent<T> =
  | { readonly kind: 'items'; readonly items: readonly T[] }
  | { readonly kind: 'failure'; readonly message: string };

/** The members every page record shares. */
export interface PageRecord {
  response: boolean;
  error?: string;
}

export interface PagedListLoaderOptions<T, P extends PageRecord> {
  /** Requests one page. Resolves to the record (a failure record on a transport failure). */
  fetchPage(page: { offset: number; limit: number }): Promise<P>;
  /** The items of a successful page; undefined when the record holds no list. */
  itemsOf(record: P): readonly T[] | undefined;
  /** The text shown for a failure that came without one. */
  fallbackText(): string;
  /** Called once a page answer has been handled (after its event was published on success). */
  onPageLoaded(reachedEnd: boolean): void;
}

export class PagedListLoader<T, P extends PageRecord> {
  private offset = 0;
  private items: T[] = [];
  private listeners = new Set<(event: ListEvent<T>) => void>();
  private latestEvent: ListEvent<T> | undefined;
  private loading = false;
  private ended = false;
  private failed = false;
  private disposed = false;

  constructor(private readonly options: PagedListLoaderOptions<T, P>) {}

  /** The newest event; undefined until the first page is in. */
  get latest(): ListEvent<T> | undefined {
    return this.latestEvent;
  }

  /** Items received so far (the offset of the next page). */
  get received(): number {
    return this.offset;
  }

  subscribe(listener: (event: ListEvent<T>) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Asks for the next page. A request while a page is on the way, after the end, after a failure or
   * after `dispose` is dropped, so at most one page is ever in flight.
   */
  request(): void {
    if (this.loading || this.ended || this.failed || this.disposed) return;
    this.loading = true;
    void this.load(this.offset);
  }

  /** The list's screen went away: answers still on the way change nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private async load(offset: number): Promise<void> {
    let record: P | undefined;
    try {
      record = await this.options.fetchPage({ offset, limit: PAGE_SIZE });
    } catch {
      // The API wrappers resolve to failure records; anything thrown still counts as a failed page.
      record = undefined;
    }
    if (this.disposed) return;
    this.loading = false;
    const items = record?.response ? this.options.itemsOf(record) : undefined;
    if (!record || !items) {
      this.failed = true;
      this.options.onPageLoaded(false);
      const error = record?.response === false ? record.error : undefined;
      this.emit({ kind: 'failure', message: error?.trim() ? error : this.options.fallbackText() });
      return;
    }
    this.items = [...this.items, ...items];
    this.emit({ kind: 'items', items: this.items });
    if (items.length === 0) {
      this.ended = true;
      this.options.onPageLoaded(true);
    } else {
      this.offset += items.length;
      this.options.onPageLoaded(false);
    }
  }

  private emit(event: ListEvent<T>): void {
    this.latestEvent = event;
    for (const listener of this.listeners) listener(event);
  }
}
