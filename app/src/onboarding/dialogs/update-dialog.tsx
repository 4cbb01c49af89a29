import { useT } from '../../core/localizer';
import { colors } from '../../core/theme';
import { DialogFrame } from '../../core/ui/dialog-frame';
import { useShowError } from '../../core/ui/error-dialog';
import { PlainButton } from '../../core/ui/plain-button';
import { usePlatform } from '../../platform/context';
import { asset } from '../assets';
import { dialogText, dialogTitle } from './dialog-text';

export function marketAddress(packageName: string): string {
  return `market://details?id=${packageName}`;
}

/**
 * Asks the user to update. Not forced: "button_not_now" closes it. "button_update" opens the store and
 * leaves the dialog open, so a forced update offers no way on but the store.
 */
export function UpdateDialog({
  forced,
  packageName,
  onNotNow,
}: {
  forced: boolean;
  packageName: string;
  onNotNow: () => void;
}) {
  const t = useT();
  const { launcher, settings } = usePlatform();
  const showError = useShowError();

  const openStore = async () => {
    const market = marketAddress(packageName);
    const listing = `${settings.storeListingUrl}?id=${encodeURIComponent(packageName)}`;
    for (const address of [market, listing]) {
      if (await launcher.canOpen(address)) {
        if (await launcher.open(address, 'default')) return;
        break;
      }
    }
    await showError(`Failed: Could not launch ${market}`);
  };

  return (
    <DialogFrame>
      <img
        src={asset('assets/animations/image_setting.gif')}
        alt=""
        style={{ height: 80, width: '100%', objectFit: 'scale-down' }}
      />
      <h2 style={{ ...dialogTitle, margin: '10px 20px 0' }}>{t('update_title')}</h2>
      <p style={{ ...dialogText, margin: '10px 20px 20px' }}>{t('update_description')}</p>
      <div style={{ display: 'flex', gap: 15 }}>
        {forced ? null : (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <PlainButton label={t('button_not_now')} labelColor={colors.secondary} onClick={onNotNow} />
          </div>
        )}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <PlainButton
            label={t('button_update')}
            labelColor={colors.accent}
            onClick={() => void openStore()}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
