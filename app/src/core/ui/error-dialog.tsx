import { useCallback } from 'react';
import { useT } from '../localizer';
import { type Navigator, useNavigator } from '../navigation';
import { colors } from '../theme';
import { DialogFrame } from './dialog-frame';
import { Icon } from './icon';
import { messageOrDefault } from './message';
import { PlainButton } from './plain-button';
import './ui.css';

export interface ErrorDialogProps {
  /** Default: the text of "error_body". */
  message?: string;
  onClose: () => void;
}

export function ErrorDialog({ message, onClose }: ErrorDialogProps) {
  const t = useT();
  return (
    <DialogFrame>
      <Icon
        codePoint={57911}
        size={60}
        color={colors.errorRed}
        style={{ opacity: 0.6, alignSelf: 'center' }}
      />
      <h2 className="ui-error-dialog-title">{t('error_title')}</h2>
      <p className="ui-error-dialog-message">{messageOrDefault(message, t('error_body'))}</p>
      <PlainButton label={t('button_ok')} onClick={onClose} />
    </DialogFrame>
  );
}

/** Opens the error dialog (a tap outside closes it); resolves when it is closed. */
export async function showErrorDialog(navigator: Navigator, message?: string): Promise<void> {
  await navigator.showDialog((close) => <ErrorDialog message={message} onClose={() => close()} />, {
    barrierDismissible: true,
  });
}

export function useShowError(): (message?: string) => Promise<void> {
  const navigator = useNavigator();
  return useCallback((message?: string) => showErrorDialog(navigator, message), [navigator]);
}
