import type { MembersPage, NetworkMember } from '@zentorra/protocol';
import { useApi } from '../api';
import { useT } from '../core/localizer';
import { session } from '../core/session';
import { CountUpText } from '../core/ui';
import { formatServerTime } from './format-server-time';
import { InvitePanel } from './invite-panel';
import { PagedListView } from './paged-list-view';
import { PlaceholderCard } from './placeholder-card';
import { usePagedList } from './use-paged-list';

function MemberCard({ member }: { member: NetworkMember }) {
  const t = useT();
  return (
    <div className="community-card" data-testid="member-card">
      <img className="community-card-icon" src="assets/images/icon_user.png" width={24} height={24} alt="" />
      <div className="community-card-texts">
        <span className="community-card-title">{member.nickname}</span>
        <span>{`${t('today_earnings_from')} ${member.nickname}`}</span>
        <CountUpText className="community-amount" value={member.totalEarning} decimals={0} />
        <span className="community-card-time">
          {`${t('refer_at')} ${formatServerTime(member.creationDatetime)}`}
        </span>
      </div>
    </div>
  );
}

const membersOf = (page: MembersPage) => page.members;

/** Page 1 of the main screen: the members the user referred, 15 at a time. */
export function MyNetworkTab() {
  const api = useApi();
  const list = usePagedList(
    ({ offset, limit }) => api.getMyNetwork({ userId: session.user().userId, offset, limit }),
    membersOf,
  );
  return (
    <PagedListView
      testId="my-network-tab"
      titleKey="nav_my_network"
      emptyKey="no_network"
      emptyAction={<InvitePanel />}
      list={list}
      placeholderCard={<PlaceholderCard icon="icon_user" />}
      itemKey={(member) => member.id}
      renderItem={(member) => <MemberCard member={member} />}
    />
  );
}
