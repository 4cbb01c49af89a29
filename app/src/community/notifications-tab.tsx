import type { NotificationItem, NotificationsPage } from '@zentorra/protocol';
import { useEffect } from 'react';
import { useApi } from '../api';
import { resetCounter, session } from '../core/session';
import { colors } from '../core/theme';
import { usePlatform } from '../platform/context';
import { formatServerTime } from './format-server-time';
import { PagedListView } from './paged-list-view';
import { PlaceholderCard } from './placeholder-card';
import { usePagedList } from './use-paged-list';

function NotificationCard({ item }: { item: NotificationItem }) {
  return (
    <div
      className="community-card"
      data-testid="notification-card"
      data-seen={item.isSeen}
      style={{ background: item.isSeen ? colors.white : colors.highlight }}
    >
      <img
        className="community-card-icon"
        src="assets/images/icon_notification.png"
        width={24}
        height={24}
        alt=""
      />
      <div className="community-card-texts">
        <span className="community-card-title">{item.title}</span>
        <span>{item.body}</span>
        <span className="community-card-time" style={{ textAlign: 'right' }}>
          {formatServerTime(item.creationDatetime)}
        </span>
      </div>
    </div>
  );
}

const notificationsOf = (page: NotificationsPage) => page.notifications;

/** Page 3 of the main screen: the user's messages, 15 at a time; opening it clears the unread counter. */
export function NotificationsTab() {
  const api = useApi();
  const { documents } = usePlatform();

  // Declared before the list, so the reset leaves beside the first page request, not after it.
  useEffect(() => {
    resetCounter(documents, session.user().userId);
  }, [documents]);

  const list = usePagedList(
    ({ offset, limit }) => api.getNotifications({ userId: session.user().userId, offset, limit }),
    notificationsOf,
  );
  return (
    <PagedListView
      testId="notifications-tab"
      titleKey="nav_notifications"
      emptyKey="no_notification"
      list={list}
      placeholderCard={<PlaceholderCard icon="icon_notification" timeAtEnd />}
      itemKey={(item) => item.id}
      renderItem={(item) => <NotificationCard item={item} />}
    />
  );
}
