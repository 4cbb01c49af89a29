import { useEffect, useRef } from 'react';
import { prefetch, readStartAccount, useApi } from '../../api';
import { preloadFirstScreen } from '../../core/first-screen';
import { useAfterFirstFrame } from '../../core/hooks';
import { useNavigator } from '../../core/navigation';
import { session } from '../../core/session';
import { packageInfo } from '../../core/startup';
import { colors } from '../../core/theme';
import { useShowError } from '../../core/ui/error-dialog';
import { usePlatform } from '../../platform/context';
import { whenIdle } from '../../platform/idle';
import { AppLogo } from '../app-logo';
import { showMaintenanceDialog } from '../dialogs/maintenance-dialog';
import { UpdateDialog } from '../dialogs/update-dialog';
import { needsUpdate } from './version';

/** Route "/": decides once, after the first frame, between the main screen, welcome and the blocking dialogs. */
export function SplashScreen() {
  const { auth } = usePlatform();
  const api = useApi();
  const navigator = useNavigator();
  const showError = useShowError();

  const check = async () => {
    // A failing auth service leaves the user where a device without a user would be: at the welcome screen.
    const user = await auth.currentUser().catch(() => null);
    if (!user) {
      // No check is on its way here: the welcome is drawn at once and its first layout asks for its fonts.
      navigator.replaceAll('/welcome', undefined, 'fade');
      return;
    }
    const signingIn = api.signIn({ authenticationId: user.uid, fcmToken: '', device: '' });
    // The home page of the account this device last opened, asked for beside the check as the page's
    // head does; it is shown only if the check leads to that account's main screen.
    const account = readStartAccount();
    if (account?.uid === user.uid) prefetch('getHome', { userId: account.userId }, api.getHome);
    // The main screen's code and fonts come while the check is on its way, behind it rather than before it:
    // the browser holds only six connections to the server.
    cancelIdleWork.current = whenIdle(() => {
      void navigator.preload('/home');
      preloadFirstScreen();
    });
    const result = await signingIn;
    if (result.response) {
      if (!result.user || !result.configs) {
        await showError(result.error);
        return;
      }
      const { configs } = result;
      const app = packageInfo();
      if (needsUpdate(app.version, configs.androidVersion)) {
        await navigator.showDialog(
          (close) => (
            <UpdateDialog
              forced={configs.androidForceUpdate}
              packageName={app.packageName}
              onNotNow={() => close()}
            />
          ),
          { barrierDismissible: false, backBlocked: true },
        );
      }
      session.set(result.user, configs);
      // The splash stays until the main screen's code is here, so the main screen comes in one piece
      // (a load already under way is the one waited for).
      await navigator.preload('/home');
      navigator.replaceAll('/home', undefined, 'fade');
    } else if (result.isServerError) {
      await showError(result.error);
    } else if (result.isUnderMaintenance) {
      showMaintenanceDialog(navigator);
    } else {
      navigator.replaceAll('/welcome', undefined, 'fade');
    }
  };

  useAfterFirstFrame(() => void check());
  // Work left for a lull is not done for a splash that has gone.
  const cancelIdleWork = useRef<(() => void) | null>(null);
  useEffect(() => () => cancelIdleWork.current?.(), []);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: colors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppLogo style={{ width: 128, height: 128 }} />
    </div>
  );
}
