import { remoteSettings } from '../../core/remote-settings';
import { colors } from '../../core/theme';
import { Icon, RemoteImage } from '../../core/ui';
import { usePlatform } from '../../platform/context';
import { DialogFrame } from '../dialog-frame';

const CANCEL = 57657;

/** The picture the remote configuration announces at start; tapping it opens the announced link. */
export function StartDialog({ close }: { close: () => void }) {
  const { launcher, toast } = usePlatform();
  const openLink = async () => {
    const url = remoteSettings.START_DIALOG_CLICK_URL.trim();
    if (url === '') return;
    let opened = false;
    try {
      opened = await launcher.open(url, 'default');
    } catch {
      opened = false;
    }
    if (!opened) toast.show(`Could not launch ${url}`, 'short');
  };
  return (
    <DialogFrame testId="start-dialog" padding={0} style={{ overflow: 'hidden' }}>
      <div style={{ position: 'relative', height: 400, background: colors.white }}>
        <button
          type="button"
          data-testid="start-picture"
          aria-label="Announcement"
          onClick={() => void openLink()}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            padding: 0,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <RemoteImage src={remoteSettings.START_DIALOG_URL} width="100%" height={400} fit="contain" />
        </button>
        <button
          aria-label="close"
          onClick={close}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            padding: 4,
            border: 0,
            background: 'transparent',
            lineHeight: 0,
            cursor: 'pointer',
          }}
        >
          <Icon codePoint={CANCEL} size={25} color={colors.secondary} />
        </button>
      </div>
    </DialogFrame>
  );
}
