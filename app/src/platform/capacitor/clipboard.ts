import type { Clipboard } from '../ports';
import { isNative } from './native';

/**
 * The older copy command, for pages the browser offers no clipboard API (a plain-http address on the
 * local network is not a secure context). It needs the tap that led here, so it runs before any await.
 */
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  document.body.append(area);
  area.focus();
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function createClipboard(): Clipboard {
  return {
    async write(text) {
      if (isNative()) {
        const { Clipboard: NativeClipboard } = await import('@capacitor/clipboard');
        await NativeClipboard.write({ string: text });
        return;
      }
      if (!navigator.clipboard?.writeText) {
        if (copyWithCommand(text)) return;
        throw new Error('This browser offers no clipboard');
      }
      await navigator.clipboard.writeText(text);
    },
  };
}
