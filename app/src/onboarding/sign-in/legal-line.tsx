import type { CSSProperties } from 'react';
import { useT } from '../../core/localizer';
import { useNavigator } from '../../core/navigation';
import { remoteSettings } from '../../core/remote-settings';
import { colors } from '../../core/theme';
import type { WebPageArgs } from '../../core/webview';

const link: CSSProperties = {
  display: 'inline',
  padding: 0,
  border: 'none',
  background: 'none',
  color: colors.accent,
  font: 'inherit',
  fontWeight: 600,
  letterSpacing: 'inherit',
  cursor: 'pointer',
};

/** Both links open the one policy address, each titled with its own text. */
export function LegalLine() {
  const t = useT();
  const navigator = useNavigator();
  const open = (titleKey: 'terms_of_service' | 'privacy_policy') => {
    const args: WebPageArgs = { title: t(titleKey), url: remoteSettings.PRIVACY_POLICY, showAd: false };
    void navigator.push('/webview', args);
  };
  return (
    <p style={{ margin: 0, textAlign: 'center', fontSize: 14, letterSpacing: 0.2, color: colors.secondary }}>
      {t('by_signing_up')}
      <button type="button" style={link} onClick={() => open('terms_of_service')}>
        {t('terms_of_service')}
      </button>
      {' & '}
      <button type="button" style={link} onClick={() => open('privacy_policy')}>
        {t('privacy_policy')}
      </button>
    </p>
  );
}
