import { useT } from '../core/localizer';
import { useSession } from '../core/session';
import { colors } from '../core/theme';
import { useShareInvitation } from './use-share-invitation';
import './profile.css';

/** Under an empty network: the reference code to pass on and the button that shares the invitation. */
export function InvitePanel() {
  const t = useT();
  const { user } = useSession();
  const shareInvitation = useShareInvitation();
  return (
    <div className="community-invite" data-testid="network-invite">
      <div className="profile-row">
        <span className="profile-label">{t('reference_code')}</span>
        <span className="profile-code" data-testid="network-invite-code">
          {user.username}
        </span>
      </div>
      <button
        type="button"
        className="ui-button profile-share"
        onClick={shareInvitation}
        style={{ color: colors.accent }}
      >
        {t('button_share')}
      </button>
    </div>
  );
}
