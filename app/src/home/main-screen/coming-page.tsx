import { useT } from '../../core/localizer';
import { colors } from '../../core/theme';
import { AppBar, EmptyPanel } from '../../core/ui';

/** A page of the bar whose screen is not in the app yet: its title bar and an empty panel. */
function ComingPage({ titleKey }: { titleKey: string }) {
  const t = useT();
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.page }}>
      <AppBar title={t(titleKey)} back={false} />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <EmptyPanel message={t(titleKey)} />
      </div>
    </div>
  );
}

export const MyNetworkPage = () => <ComingPage titleKey="nav_my_network" />;
export const NotificationsPage = () => <ComingPage titleKey="nav_notifications" />;
export const ProfilePage = () => <ComingPage titleKey="nav_profile" />;
