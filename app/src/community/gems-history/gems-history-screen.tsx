import type { GemsHistoryPage } from '@zentorra/protocol';
import { useApi } from '../../api';
import { session } from '../../core/session';
import { PagedListView } from '../paged-list-view';
import { PlaceholderCard } from '../placeholder-card';
import { usePagedList } from '../use-paged-list';
import { HistoryCard } from './history-card';
import './gems-history.css';

const historyOf = (page: GemsHistoryPage) => page.history;

/** Route "/gems_history": every change of the user's Gems, newest first, 15 at a time. */
export function GemsHistoryScreen() {
  const api = useApi();
  const list = usePagedList(
    ({ offset, limit }) => api.getGemsHistory({ userId: session.user().userId, offset, limit }),
    historyOf,
  );
  return (
    <PagedListView
      testId="gems-history"
      titleKey="gems_history"
      emptyKey="no_gems_history"
      list={list}
      pushed
      placeholderCard={<PlaceholderCard icon="icon_gem" />}
      // A pending claim and a ledger row may share a number.
      itemKey={(row) => `${row.pending ? 'pending' : 'ledger'}-${row.id}`}
      renderItem={(row) => <HistoryCard row={row} />}
    />
  );
}
