import { type CSSProperties, Fragment, type Key, type ReactNode, useEffect, useRef } from 'react';
import { useT } from '../core/localizer';
import { AppBar, EmptyPanel, ErrorPanel, Placeholder } from '../core/ui';
import { barRoom } from './layout';
import type { PagedListState } from './use-paged-list';
import './community.css';

const PLACEHOLDER_CARDS = 6;

export interface PagedListViewProps<T> {
  testId: string;
  titleKey: string;
  emptyKey: string;
  list: PagedListState<T>;
  /** One card of the still placeholder list. */
  placeholderCard: ReactNode;
  renderItem(item: T): ReactNode;
  itemKey(item: T, index: number): Key;
  /** A pushed screen: a back arrow, and no bottom bar to keep clear of. */
  pushed?: boolean;
  /** Shown under the empty panel: what the user can do about the empty list. */
  emptyAction?: ReactNode;
}

const NO_BAR = { '--community-bar-room': '0px', '--community-indicator-bottom': '0px' } as CSSProperties;

/** A community list page: title bar, then the placeholder, the failure, the empty panel or the list. */
export function PagedListView<T>({
  testId,
  titleKey,
  emptyKey,
  list,
  placeholderCard,
  renderItem,
  itemKey,
  pushed = false,
  emptyAction,
}: PagedListViewProps<T>) {
  const t = useT();
  const scroller = useRef<HTMLUListElement>(null);
  const { event, ready, reachedEnd, onScroll } = list;

  // A page that does not fill the list leaves nothing to scroll, so its end is already in view.
  useEffect(() => {
    const element = scroller.current;
    if (!element || event?.kind !== 'items' || element.clientHeight === 0) return;
    if (element.scrollHeight <= element.clientHeight) onScroll(element);
  }, [event, onScroll]);

  let body: ReactNode;
  if (event === undefined) {
    body = (
      <Placeholder className="community-list community-list-still">
        {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the placeholder cards are all alike
          <Fragment key={index}>{placeholderCard}</Fragment>
        ))}
      </Placeholder>
    );
  } else if (event.kind === 'failure') {
    body = <ErrorPanel message={event.message} />;
  } else if (event.items.length === 0) {
    body = emptyAction ? (
      <div className="community-empty">
        <EmptyPanel message={t(emptyKey)} />
        {emptyAction}
      </div>
    ) : (
      <EmptyPanel message={t(emptyKey)} />
    );
  } else {
    // Named after the page and focusable, so a keyboard can scroll it (the cards hold no controls).
    body = (
      <ul
        ref={scroller}
        className="community-list"
        data-testid={`${testId}-list`}
        aria-label={t(titleKey)}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling list without controls needs the focus itself
        tabIndex={0}
        onScroll={(e) => onScroll(e.currentTarget)}
      >
        {event.items.map((item, index) => (
          <li key={itemKey(item, index)} className="community-list-item">
            {renderItem(item)}
          </li>
        ))}
      </ul>
    );
  }

  return (
    <div className="community-page" data-testid={testId} style={pushed ? NO_BAR : barRoom}>
      <AppBar title={t(titleKey)} back={pushed} />
      <div className="community-body">
        {body}
        {!ready && !reachedEnd && (
          <div className="community-more">
            <div className="community-spinner" role="progressbar" aria-label="Loading more" />
          </div>
        )}
      </div>
    </div>
  );
}
