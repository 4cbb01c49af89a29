import { useContext, useEffect, useMemo, useRef } from 'react';
import { NavigatorContext } from '../navigation/context';
import './ui.css';

export interface LoadingDialogHolder {
  /** Shows the loading dialog unless this holder already shows one. */
  open(): void;
  /** Removes the dialog this holder opened, wherever it is in the stack. */
  close(): void;
}

/** The dark round box of the loading dialog, for a screen that shows it in a dialog of its own. */
export function LoadingBox() {
  return (
    <div className="ui-loading-box" role="progressbar" aria-label="Loading">
      <img src="assets/animations/image_loading.gif" width={60} height={60} alt="" />
    </div>
  );
}

/**
 * The screen's loading dialog holder: modal, neither a tap outside nor the back action closes it. If the
 * screen goes away while its dialog is up, the dialog goes with it.
 */
export function useLoadingDialog(): LoadingDialogHolder {
  const store = useContext(NavigatorContext);
  if (!store) throw new Error('useLoadingDialog() needs a NavigatorHost above it');
  const closeOpen = useRef<(() => void) | null>(null);

  useEffect(
    () => () => {
      closeOpen.current?.();
      closeOpen.current = null;
    },
    [],
  );

  return useMemo(
    () => ({
      open() {
        if (closeOpen.current) return;
        const dialog = store.openDialog(() => <LoadingBox />, {
          barrierDismissible: false,
          backBlocked: true,
        });
        closeOpen.current = dialog.close;
        // Also forget it if something else removed it (a route below was replaced).
        void dialog.result.then(() => {
          if (closeOpen.current === dialog.close) closeOpen.current = null;
        });
      },
      close() {
        const close = closeOpen.current;
        closeOpen.current = null;
        close?.();
      },
    }),
    [store],
  );
}
