import { useCallback } from 'react';
import { packageName } from '../core/remote-settings';
import { session } from '../core/session';
import { usePlatform } from '../platform/context';
import { INVITATION_SUBJECT, invitationText, storeLink } from './invitation';

/** Opens the share sheet with the user's invitation: the app's store link and their reference code. */
export function useShareInvitation(): () => void {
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
