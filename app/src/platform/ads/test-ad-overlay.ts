// The full-screen test advertisement of the simulated networks: its own node on document.body, above
// every route and dialog of the app, counting down before it can be closed.
import { styled } from '../styled-element';
import { takeBackAction } from './back-capture';

export interface TestAdOptions {
  /** Shown in the title, e.g. "AppLovin MAX". */
  network: string;
  kind: 'rewarded' | 'interstitial' | 'video';
  seconds: number;
  /** Closed early with "Skip" (or the back action during the countdown): no reward. */
  onSkip(): void;
  /** Closed with "Close ad" (or the back action) after the countdown. */
  onClose(): void;
}

const KIND_LABELS = { rewarded: 'Rewarded ad', interstitial: 'Interstitial', video: 'Video ad' } as const;

/** Above the app's dialogs and toasts, whatever z-index they use. */
const OVERLAY_Z_INDEX = '2147483000';

const buttonStyle: Partial<CSSStyleDeclaration> = {
  minWidth: '140px',
  padding: '12px 20px',
  border: '2px solid #ffffff',
  borderRadius: '24px',
  background: 'transparent',
  color: '#ffffff',
  font: '600 16px Manrope, sans-serif',
  cursor: 'pointer',
};

/** Puts the test ad on screen; returns a function that removes it without reporting anything. */
export function showTestAd(options: TestAdOptions): () => void {
  const title = `Test ad · ${options.network}`;
  const root = styled('div', {
    position: 'fixed',
    inset: '0',
    zIndex: OVERLAY_Z_INDEX,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '18px',
    background: 'linear-gradient(160deg, #1d2b53 0%, #0b0f1e 100%)',
    color: '#ffffff',
    font: '400 16px Manrope, sans-serif',
    textAlign: 'center',
    touchAction: 'none',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', title);
  root.dataset.testid = 'test-ad';
  root.dataset.network = options.network;
  // Taps must not reach the app underneath.
  root.addEventListener('pointerdown', (event) => event.stopPropagation());

  const heading = styled('div', { font: '700 22px Manrope, sans-serif' }, title);
  const kind = styled('div', { opacity: '0.8' }, KIND_LABELS[options.kind]);
  const countdown = styled('div', { font: '700 48px Manrope, sans-serif', minHeight: '58px' });
  countdown.setAttribute('aria-live', 'polite');
  countdown.dataset.testid = 'test-ad-countdown';
  const actions = styled('div', { display: 'flex', gap: '12px' });
  root.append(heading, kind, countdown, actions);

  let ticker: ReturnType<typeof setInterval> | undefined;
  let finished = false;
  let releaseBack = () => {};
  // Released before the network reports, so whatever the app does next hears the back action again.
  const remove = () => {
    if (ticker !== undefined) clearInterval(ticker);
    ticker = undefined;
    releaseBack();
    root.remove();
  };
  const finish = (callback: () => void) => () => {
    if (finished) return;
    finished = true;
    remove();
    callback();
  };

  const button = (label: string, onClick: () => void) => {
    const element = styled('button', buttonStyle, label);
    element.type = 'button';
    element.addEventListener('click', onClick);
    return element;
  };
  const skip = button('Skip', finish(options.onSkip));
  const close = button('Close ad', finish(options.onClose));

  let left = Math.max(0, Math.floor(options.seconds));
  const render = () => {
    countdown.textContent = left > 0 ? String(left) : '';
    actions.replaceChildren(left > 0 ? skip : close);
  };
  render();
  if (left > 0) {
    ticker = setInterval(() => {
      left -= 1;
      render();
      if (left <= 0 && ticker !== undefined) {
        clearInterval(ticker);
        ticker = undefined;
      }
    }, 1000);
  }
  document.body.append(root);
  // The back action does what the button on screen does, as the ad's own close control.
  releaseBack = takeBackAction(() => (left > 0 ? skip : close).click());
  return () => {
    finished = true;
    remove();
  };
}
