import { type ComponentType, useEffect, useRef, useState } from 'react';
import { useAfterFirstFrame, useTimeout } from '../../core/hooks';
import { useNavigator } from '../../core/navigation';
import { remoteSettings } from '../../core/remote-settings';
import { session, subscribeCounter } from '../../core/session';
import { colors } from '../../core/theme';
import { usePlatform } from '../../platform/context';
import { afterNextPaint } from '../../platform/idle';
import { BottomBar } from './bottom-bar';
import { NotificationBadge } from './notification-badge';
import { StartDialog } from './start-dialog';

const START_DIALOG_DELAY_MS = 3000;

/** The pages of the main screen in bar order; each index is both the bar item and the page. */
export type MainPages = Readonly<Record<0 | 1 | 2 | 3 | 4, ComponentType>>;

export type PageIndex = keyof MainPages;

/** The page the main screen opens on. */
export const HOME_PAGE: PageIndex = 2;

/** Warms the browser's picture cache so the ad player can show its picture at once. */
function preloadPicture(url: string): void {
  const picture = new Image();
  picture.src = url;
}

/**
 * The main screen: the five pages under the bottom bar, the unread badge and the start dialog. The pages
 * come from several features, so the app's root hands them in.
 */
export function MainScreen({ pages }: { pages: MainPages }) {
  const { documents } = usePlatform();
  const navigator = useNavigator();
  const [selected, setSelected] = useState<PageIndex>(HOME_PAGE);
  const [unread, setUnread] = useState(0);
  const [startPending, setStartPending] = useState(false);
  const startShown = useRef(false);

  const userId = session.user().userId;
  // Followed once the main screen is drawn: setting up the stream does not hold up its first frame.
  useEffect(() => {
    let unsubscribe: (() => void) | undefined;
    const cancel = afterNextPaint(() => {
      unsubscribe = subscribeCounter(documents, userId, setUnread);
    });
    return () => {
      cancel();
      unsubscribe?.();
    };
  }, [documents, userId]);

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
