import { useEffect, useRef, useState } from 'react';
import { useAfterFirstFrame, useTimeout } from '../../core/hooks';
import { useNavigator } from '../../core/navigation';
import { remoteSettings } from '../../core/remote-settings';
import { session, subscribeCounter } from '../../core/session';
import { colors } from '../../core/theme';
import { usePlatform } from '../../platform/context';
import { HOME_PAGE, type PageIndex, pages } from '../pages';
import { BottomBar } from './bottom-bar';
import { NotificationBadge } from './notification-badge';
import { StartDialog } from './start-dialog';

const START_DIALOG_DELAY_MS = 3000;

/** Warms the browser's picture cache so the ad player can show its picture at once. */
function preloadPicture(url: string): void {
  const picture = new Image();
  picture.src = url;
}

/** Route "/home": the five pages under the bottom bar, the unread badge and the start dialog. */
export function MainScreen() {
  const { documents } = usePlatform();
  const navigator = useNavigator();
  const [selected, setSelected] = useState<PageIndex>(HOME_PAGE);
  const [unread, setUnread] = useState(0);
  const [startPending, setStartPending] = useState(false);
  const startShown = useRef(false);

  const userId = session.user().userId;
  useEffect(() => subscribeCounter(documents, userId, setUnread), [documents, userId]);

  useAfterFirstFrame(() => {
    if (remoteSettings.START_DIALOG) setStartPending(true);
    const adPicture = remoteSettings.AD_PLAY_URL.trim();
    if (adPicture !== '') preloadPicture(adPicture);
  });

  useTimeout(
    () => {
      setStartPending(false);
      if (startShown.current) return;
      startShown.current = true;
      void navigator.showDialog((close) => <StartDialog close={() => close()} />, {
        barrierDismissible: false,
      });
    },
    startPending ? START_DIALOG_DELAY_MS : null,
  );

  // Only the shown page exists: another page replaces it, and coming back builds it anew.
  const Page = pages[selected];
  return (
    <div data-testid="main-screen" style={{ position: 'relative', height: '100%', background: colors.page }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <Page key={selected} />
      </div>
      <BottomBar
        selected={selected}
        onSelect={(index) => setSelected(index as PageIndex)}
        badge={<NotificationBadge count={unread} />}
      />
    </div>
  );
}
