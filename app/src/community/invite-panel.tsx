import { useT } from '../core/localizer';
import { useSession } from '../core/session';
import { ShareInvitationButton } from './share-button';
import './profile.css';

/** Under an empty network: the reference code to pass on and the button that shares the invitation. */
export function InvitePanel() {
  const t = useT();
  const { user } = useSession();
  return (
    <div className="community-invite" data-testid="network-invite">
      <div className="profile-row">
        <span className="profile-label">{t('reference_code')}</span>
        <span className="profile-code" data-testid="network-invite-code">
          {user.username}
        </span>
      </div>
      <ShareInvitationButton />
    </div>
  );
}
