import type { ReactNode } from 'react';
import { useT } from '../core/localizer';
import { useNavigator } from '../core/navigation';
import { useSession } from '../core/session';
import { colors } from '../core/theme';
import { AppBar, Icon } from '../core/ui';
import { formatServerTime } from './format-server-time';
import { barRoom } from './layout';
import { ShareInvitationButton } from './share-button';
import './profile.css';

/** Asset of the avatar: 1 is the male one, any other value the female one. */
export function avatarPath(gender: number): string {
  return `assets/images/${gender === 1 ? 'image_male_avatar' : 'image_female_avatar'}.png`;
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="profile-row">
      <span className="profile-label">{label}</span>
      {children}
    </div>
  );
}

function Divider() {
  return (
    <div className="profile-divider" aria-hidden>
      <div />
    </div>
  );
}

/** Page 4 of the main screen: who the user is, and the invitation to join their network. */
export function ProfileTab() {
  const t = useT();
  const { user } = useSession();
  const navigator = useNavigator();

  return (
    <div className="community-page profile-page" data-testid="profile-tab" style={barRoom}>
      <AppBar title={t('nav_profile')} back={false} />
      <div className="profile-scroll">
        <img
          className="profile-avatar"
          src={avatarPath(user.gender)}
          width={100}
          height={100}
          alt=""
          data-testid="profile-avatar"
        />
        <div style={{ height: 10 }} />
        <h2 className="profile-nickname" data-testid="profile-nickname">
          {user.nickname.toUpperCase()}
        </h2>
        <div style={{ height: 20 }} />
        <Row label={t('reference_code')}>
          <span className="profile-code" data-testid="profile-code">
            {user.username}
          </span>
        </Row>
        <Divider />
        <Row label={t('country')}>
          <span className="profile-value">{user.country}</span>
        </Row>
        <Divider />
        <Row label={t('joined_at')}>
          <span className="profile-value">{formatServerTime(user.creationDatetime)}</span>
        </Row>
        <Divider />
        <button
          type="button"
          className="ui-button profile-row profile-link"
          onClick={() => void navigator.push('/gems_history')}
        >
          <span className="profile-label">{t('gems_history')}</span>
          <Icon codePoint={58397} color={colors.secondary} />
        </button>
        <Divider />
        <ShareInvitationButton />
      </div>
    </div>
  );
}
