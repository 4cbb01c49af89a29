import type { Clipboard, Share, Toast } from '../ports';
import { isNative } from './native';

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The system share sheet; a browser without one copies the text and says so. */
export function createShare(clipboard: Clipboard, toast: Toast): Share {
  return {
    async share({ text, subject }) {
      if (isNative()) {
        const { Share: NativeShare } = await import('@capacitor/share');
        await NativeShare.share({ title: subject, text, dialogTitle: subject });
        return;
      }
      if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: subject, text });
          return;
        } catch (error) {
          if (isCancel(error)) return;
          // A browser that refuses to share (no user gesture, unsupported data) falls back to copying.
        }
      }
      await clipboard.write(text);
      toast.show('Copied to clipboard');
    },
  };
}
