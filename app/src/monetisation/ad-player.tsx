import { type CSSProperties, useState } from 'react';
import { useAfterFirstFrame, useInterval } from '../core/hooks';
import { useNavigator } from '../core/navigation';
import { remoteSettings } from '../core/remote-settings';
import { colors, fonts } from '../core/theme';
import { Icon } from '../core/ui';
import { usePlatform } from '../platform/context';

const CLOSE_ICON = 0xe139;
const COUNTDOWN_SECONDS = 10;

export interface Countdown {
  counting: boolean;
  countdownText: string;
  secondsLeft: number;
}

export function startCountdown(): Countdown {
  return { counting: true, countdownText: String(COUNTDOWN_SECONDS), secondsLeft: COUNTDOWN_SECONDS };
}

/** One second of the countdown: down to 0, then one more tick ends the counting. */
export function tick(state: Countdown): Countdown {
  if (state.secondsLeft > 0) {
    const secondsLeft = state.secondsLeft - 1;
    return { ...state, secondsLeft, countdownText: String(secondsLeft % 60) };
  }
  return { ...state, counting: false };
}

const corner: CSSProperties = {
  position: 'absolute',
  top: 'calc(16px + env(safe-area-inset-top, 0px))',
  right: 16,
};

/** The app's own full-screen advertisement: one picture, closable after ten seconds. */
export function AdPlayerScreen() {
  const navigator = useNavigator();
  const { launcher, log } = usePlatform();
  const [countdown, setCountdown] = useState(startCountdown);
  const [ticking, setTicking] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);

  useAfterFirstFrame(() => setTicking(true));
  useInterval(() => setCountdown(tick), ticking && countdown.counting ? 1000 : null);

  const visit = () => {
    const address = remoteSettings.AD_VISIT_URL;
    const failed = () => log.log(`Could not launch ${address}`);
    launcher.open(address, 'external').then((opened) => {
      if (!opened) failed();
    }, failed);
  };

  return (
    <div
      data-testid="ad-player"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: colors.black,
        overflow: 'hidden',
      }}
    >
      {!pictureFailed && (
        <img
          src={remoteSettings.AD_PLAY_URL}
          alt=""
          data-testid="ad-player-picture"
          onClick={visit}
          onError={() => setPictureFailed(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            cursor: 'pointer',
          }}
        />
      )}
      {countdown.counting ? (
        <div
          data-testid="ad-player-countdown"
          style={{
            ...corner,
            padding: '6px 12px',
            borderRadius: 20,
            background: 'rgba(0, 0, 0, 0.3)',
            color: colors.white,
            fontFamily: fonts.amount,
            fontSize: 14,
            fontWeight: 600,
          }}
        >
          {`Skip in ${countdown.countdownText}`}
        </div>
      ) : (
        <button
          type="button"
          aria-label="Close"
          onClick={() => navigator.pop()}
          style={{
            ...corner,
            width: 40,
            height: 40,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            background: colors.black,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon codePoint={CLOSE_ICON} size={28} color={colors.white} />
        </button>
      )}
    </div>
  );
}
