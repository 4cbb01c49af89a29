import { Clipboard as NativeClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '../ports';
import { isNative } from './native';

export function createClipboard(): Clipboard {
  return {
    async write(text) {
      if (isNative()) {
        await NativeClipboard.write({ string: text });
        return;
      }
      if (!navigator.clipboard?.writeText) throw new Error('This browser offers no clipboard');
      await navigator.clipboard.writeText(text);
    },
  };
}
