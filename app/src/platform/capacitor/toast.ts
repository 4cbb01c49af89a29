// Short messages at the bottom of the screen: the system toast on Android, our own element on the web.
import type { Toast, ToastLength } from '../ports';
import { isNative } from './native';

const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };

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
    bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
    transform: 'translateX(-50%)',
    maxWidth: 'min(420px, calc(100vw - 48px))',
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
  shown.timer = window.setTimeout(() => {
    node.remove();
    if (current === shown) current = null;
  }, DURATION_MS[length]);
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
