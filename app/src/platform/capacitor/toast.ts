// Short messages at the bottom of the screen: the system toast on Android, our own element on the web.
import { TOAST_BOTTOM } from '../../core/ui/main-bar';
import type { Toast, ToastLength } from '../ports';
import { isNative } from './native';

/** The platform's two lengths: what a message of a few words stays for. */
const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };
/** Reading time per word, after a second to notice the message at all. */
const NOTICE_MS = 1000;
const PER_WORD_MS = 300;

/**
 * How long the web toast stays: its length, or the time it takes to read, whichever is longer, so a
 * sentence of thirty words does not vanish halfway. A long toast stays at least as long as a short one.
 */
export function toastDuration(message: string, length: ToastLength): number {
  const words = message.split(/\s+/).filter((w) => w !== '').length;
  const reading =
    NOTICE_MS + words * PER_WORD_MS + (length === 'long' ? DURATION_MS.long - DURATION_MS.short : 0);
  return Math.max(DURATION_MS[length], reading);
}

let current: { node: HTMLElement; timer: number } | null = null;

function showWebToast(message: string, length: ToastLength): void {
  if (typeof document === 'undefined') return;
  if (current) {
    window.clearTimeout(current.timer);
    current.node.remove();
  }
  const node = document.createElement('div');
  node.setAttribute('role', 'status');
  node.className = 'zentorra-toast';
  node.textContent = message;
  Object.assign(node.style, {
    position: 'fixed',
    left: '50%',
    bottom: `calc(${TOAST_BOTTOM}px + env(safe-area-inset-bottom, 0px))`,
    transform: 'translateX(-50%)',
    // As wide as its text up to the cap; with left at 50% a shrink-to-fit box would stop at half the screen.
    width: 'max-content',
    maxWidth: 'min(420px, calc(100vw - 48px))',
    boxSizing: 'border-box',
    padding: '10px 16px',
    borderRadius: '20px',
    background: '#4D4D4D',
    color: '#FFFFFF',
    fontSize: '16px',
    lineHeight: '1.3',
    textAlign: 'center',
    zIndex: '2147483600',
    pointerEvents: 'none',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.append(node);
  const shown = { node, timer: 0 };
  shown.timer = window.setTimeout(
    () => {
      node.remove();
      if (current === shown) current = null;
    },
    toastDuration(message, length),
  );
  current = shown;
}

export function createToast(): Toast {
  return {
    show(message, length = 'short') {
      if (isNative()) {
        import('@capacitor/toast')
          .then(({ Toast: NativeToast }) =>
            NativeToast.show({ text: message, duration: length, position: 'bottom' }),
          )
          .catch(() => showWebToast(message, length));
      } else {
        showWebToast(message, length);
      }
    },
  };
}
