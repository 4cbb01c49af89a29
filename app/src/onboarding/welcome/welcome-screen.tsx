/*
 * Draws the introduction and runs its start button through a small state machine. A tap moves the
 * step on from idle, two chained timeouts carry it through shrinking and leaving, and the second
 * one pushes the sign-in screen. The step picks the button's box, and CSS transitions animate
 * between the boxes, so no code runs per frame. When the screen is on top again after being
 * covered, the step returns to idle.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { useTimeout } from '../../core/hooks';
import { useT } from '../../core/localizer';
import { useNavigator, useRoute } from '../../core/navigation';
import { colors, elevation } from '../../core/theme';
import { Icon } from '../../core/ui/icon';
import { AppLogo } from '../app-logo';

/**
 * Used both for the CSS transitions and for the timeouts that change the step. The two must stay
 * equal: a shorter timeout would cut a movement off, a longer one would leave the dot standing
 * still.
 */
const SHRINK_MS = 800;
const EASE_OUT = 'cubic-bezier(0, 0, 0.58, 1)';
const GRADIENT_END = '#F8BD86';

/**
 * Steps run in this order and start over at idle. The last two share one box, so entering gone
 * moves nothing; it only ends the step that the second timeout belongs to.
 */
type Step = 'idle' | 'shrinking' | 'leaving' | 'gone';

// The start button's right inset, bottom inset and size (width = height) for each step of the start animation.
const buttonBox: Record<Step, { right: number; bottom: number; size: number }> = {
  idle: { right: 30, bottom: 30, size: 120 },
  shrinking: { right: 80, bottom: 80, size: 20 },
  leaving: { right: -20, bottom: 80, size: 20 },
  gone: { right: -20, bottom: 80, size: 20 },
};

const heading: CSSProperties = {
  margin: 0,
  fontSize: 35,
  fontWeight: 700,
  letterSpacing: 0.5,
  lineHeight: 1.2,
};

/** Route "/welcome": a one-button introduction whose button shrinks to a dot that leads to the sign-in screen. */
export function WelcomeScreen() {
  const t = useT();
  const navigator = useNavigator();
  const { isTop } = useRoute();
  const [step, setStep] = useState<Step>('idle');
  const wasCovered = useRef(false);

  // Each timeout has a delay only during its own step and null otherwise, so the first one's
  // change to leaving is what arms the second. After a tap at 0 ms the dot heads right at 800 ms
  // and the push happens at 1600 ms.
  useTimeout(() => setStep('leaving'), step === 'shrinking' ? SHRINK_MS : null);
  useTimeout(
    () => {
      setStep('gone');
      void navigator.push('/login', undefined, 'welcome');
    },
    step === 'leaving' ? SHRINK_MS : null,
  );

  // Back from the sign-in screen the dot is off the edge; bring the button back so the screen is no dead end.
  useEffect(() => {
    // The ref tells a return from the first showing: on the first showing isTop is true but
    // nothing has covered the screen yet, so the step is left alone. It is a ref because changing
    // it needs no new render.
    if (!isTop) wasCovered.current = true;
    else if (wasCovered.current) {
      wasCovered.current = false;
      setStep('idle');
    }
  }, [isTop]);

  const box = buttonBox[step];
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: GRADIENT_END,
        backgroundImage: `linear-gradient(to right, ${colors.highlight}, ${GRADIENT_END})`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 30,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        <AppLogo style={{ height: 150, width: '100%' }} />
        <h1 style={{ ...heading, marginTop: 20, color: colors.text }}>{t('welcome_to')}</h1>
        <p style={{ ...heading, color: colors.accent }}>Zentorra!</p>
        <p style={{ margin: '10px 0 0', fontSize: 16, letterSpacing: 0.5, color: colors.text }}>
          {t('welcome_description')}
        </p>
        <div style={{ display: 'flex', gap: 5, marginTop: 40 }}>
          <span style={{ width: 45, height: 3, background: colors.text }} />
          <span style={{ width: 10, height: 3, background: colors.text, opacity: 0.5 }} />
          <span style={{ width: 10, height: 3, background: colors.text, opacity: 0.5 }} />
        </div>
      </div>
      <button
        type="button"
        data-testid="welcome-start"
        aria-label={t('button_start')}
        onClick={() => {
          // Only a resting button reacts, so further taps neither restart the animation nor push a
          // second sign-in screen.
          if (step === 'idle') {
            // Asked for at the tap, so the sign-in screen can load during the 1600 ms the
            // animation takes.
            navigator.preload('/login');
            setStep('shrinking');
          }
        }}
        style={{
          position: 'absolute',
          right: box.right,
          bottom: box.bottom,
          width: box.size,
          height: box.size,
          boxSizing: 'border-box',
          padding: box.size > 20 ? 10 : 0,
          border: 'none',
          borderRadius: '50%',
          background: colors.white,
          boxShadow: elevation[3],
          overflow: 'hidden',
          cursor: 'pointer',
          transition: ['right', 'bottom', 'width', 'height', 'padding']
            .map((property) => `${property} ${SHRINK_MS}ms ${EASE_OUT}`)
            .join(', '),
        }}
      >
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
            opacity: step === 'idle' ? 1 : 0,
            transition: `opacity ${SHRINK_MS / 2}ms ${EASE_OUT}`,
          }}
        >
          <span
            style={{
              color: colors.accent,
              fontSize: 15,
              fontWeight: 600,
              letterSpacing: 0.5,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t('button_start')}
          </span>
          <Icon codePoint={57499} size={18} color={colors.accent} />
        </span>
      </button>
    </div>
  );
}
