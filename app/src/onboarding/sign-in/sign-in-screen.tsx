import { useEffect, useRef } from 'react';
import { useApi } from '../../api';
import { useT } from '../../core/localizer';
import { useNavigator, useRoute } from '../../core/navigation';
import { session } from '../../core/session';
import { colors } from '../../core/theme';
import { useLoadingDialog, useShowError } from '../../core/ui';
import { usePlatform } from '../../platform/context';
import { asset } from '../assets';
import { showMaintenanceDialog } from '../dialogs/maintenance-dialog';
import { GoogleButton } from './google-button';
import { googleSignIn } from './google-sign-in';
import { LegalLine } from './legal-line';
import { REVEAL_MS, useReveal } from './use-reveal';

const REVEAL_BACKGROUND = '#F8BD86';
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';

/** Route "/login": the Google sign-in, revealed by the dot that came over from the welcome screen. */
export function SignInScreen() {
  const t = useT();
  const platform = usePlatform();
  const api = useApi();
  const navigator = useNavigator();
  const { entranceDone } = useRoute();
  const loading = useLoadingDialog();
  const showError = useShowError();
  const screen = useRef<HTMLDivElement>(null);
  const { dot, keepClear, revealRunning } = useReveal(screen, entranceDone);

  const signIn = async () => {
    loading.open();
    navigator.preload('/home', '/register');
    const outcome = await googleSignIn({
      auth: platform.auth,
      messaging: platform.messaging,
      deviceInfo: platform.deviceInfo,
      signIn: (params) => api.signIn(params),
    });
    loading.close();
    switch (outcome.kind) {
      case 'signedIn':
        session.set(outcome.user, outcome.configs);
        navigator.replaceAll('/home');
        break;
      case 'serverError':
        await showError(outcome.error);
        break;
      case 'maintenance':
        showMaintenanceDialog(navigator);
        break;
      case 'newUser':
        void navigator.push('/register', outcome.user);
        break;
      case 'failed':
        await showError(t('error_authentication_failed'));
        break;
    }
  };

  return (
    <div
      ref={screen}
      data-testid="sign-in-screen"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: revealRunning ? REVEAL_BACKGROUND : colors.white,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: keepClear ? 'env(safe-area-inset-top)' : 0,
          paddingBottom: keepClear ? 'env(safe-area-inset-bottom)' : 0,
        }}
      >
        {revealRunning ? (
          <div
            data-testid="reveal-dot"
            style={{
              position: 'absolute',
              left: dot.left,
              bottom: dot.bottom,
              width: dot.size,
              height: dot.size,
              borderRadius: '50%',
              background: colors.white,
              transition: ['left', 'bottom', 'width', 'height']
                .map((property) => `${property} ${REVEAL_MS}ms ${EASE_OUT}`)
                .join(', '),
            }}
          />
        ) : (
          <Content onGoogle={() => void signIn()} />
        )}
      </div>
    </div>
  );
}

function Content({ onGoogle }: { onGoogle: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Not every environment animates elements (test documents do not); the content then simply appears.
    box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: REVEAL_MS, easing: 'linear' });
  }, []);
  return (
    <div
      ref={box}
      style={{
        position: 'absolute',
        inset: '20px 30px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <div style={{ flex: 1 }} />
      <img
        src={asset('assets/images/image_network.png')}
        alt=""
        style={{ height: 200, width: '100%', objectFit: 'contain' }}
      />
      <div style={{ flex: 1 }} />
      <GoogleButton onClick={onGoogle} />
      <div style={{ height: 30 }} />
      <LegalLine />
    </div>
  );
}
