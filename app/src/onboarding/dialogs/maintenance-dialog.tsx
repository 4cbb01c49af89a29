import { useT } from '../../core/localizer';
import type { Navigator } from '../../core/navigation';
import { colors } from '../../core/theme';
import { DialogFrame } from '../../core/ui/dialog-frame';
import { asset } from '../assets';
import { dialogText, dialogTitle } from './dialog-text';

/** The service is closed: no button, no tap outside, no back; it stays until the app is left. */
export function MaintenanceDialog() {
  const t = useT();
  return (
    <DialogFrame background={colors.white}>
      <img
        src={asset('assets/animations/image_maintenance.gif')}
        alt=""
        style={{ height: 200, width: '100%', objectFit: 'contain' }}
      />
      <h2 style={{ ...dialogTitle, margin: '10px 20px 0' }}>{t('maintenance_title')}</h2>
      <p style={{ ...dialogText, margin: '10px 20px' }}>{t('maintenance_description')}</p>
    </DialogFrame>
  );
}

export function showMaintenanceDialog(navigator: Navigator): void {
  void navigator.showDialog(() => <MaintenanceDialog />, { barrierDismissible: false, backBlocked: true });
}
