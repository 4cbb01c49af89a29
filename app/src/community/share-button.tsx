import { useCallback } from 'react';
import { useT } from '../core/localizer';
import { packageName } from '../core/remote-settings';
import { session } from '../core/session';
import { colors } from '../core/theme';
import { usePlatform } from '../platform/context';
import { INVITATION_SUBJECT, invitationText, storeLink } from './invitation';
import './profile.css';

/** Opens the share sheet with the user's invitation: the app's store link and their reference code. */
function useShareInvitation(): () => void {
  const { share, settings } = usePlatform();
  return useCallback(() => {
    const text = invitationText(storeLink(settings.storeListingUrl, packageName()), session.user().username);
    // Neither waited for nor reported: the sheet tells the user itself, and a closed sheet means nothing.
    try {
      share.share({ text, subject: INVITATION_SUBJECT }).catch(() => {});
    } catch {
      // An adapter that throws at once is a failure to open the sheet too.
    }
  }, [share, settings]);
}

/** The outlined "button_share" that hands the user's invitation to the share sheet. */
export function ShareInvitationButton() {
  const t = useT();
  const shareInvitation = useShareInvitation();
  return (
    <button
      type="button"
      className="ui-button profile-share"
      onClick={shareInvitation}
      style={{ color: colors.accent }}
    >
      {t('button_share')}
    </button>
  );
}
