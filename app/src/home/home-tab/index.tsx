import { type ReactNode, useEffect, useState } from 'react';
import { takePrefetched, useApi } from '../../api';
import { useBuild, useRequest } from '../../core/hooks';
import { useNavigator } from '../../core/navigation';
import { session } from '../../core/session';
import { colors } from '../../core/theme';
import { ErrorPanel } from '../../core/ui';
import { BAR_SPACE } from '../../core/ui/main-bar';
import { afterNextPaint } from '../../platform/idle';
import { AddReferenceDialog } from './add-reference-dialog';
import { HomeContent } from './home-content';
import { HomePlaceholder } from './home-placeholder';
import { PartnerDialog } from './partner-dialog';
import { type PartnerGame, partnerGameInfo } from './partner-rule';
import { useTimerCollection } from './use-timer-collection';

/** Page 2 of the main screen: balances, partner games, reward timers and the referral rows. */
export function HomeTab() {
  const api = useApi();
  const navigator = useNavigator();
  const [build, rebuild] = useBuild();
  const { data, error } = useRequest(
    () => api.getHome({ userId: session.user().userId }),
    build,
    // The splash may have asked for it already: then it is drawn with the page's first frame.
    () => takePrefetched('getHome', { userId: session.user().userId }),
  );
  // Set as soon as the server took a reference, before the next record confirms it.
  const [referenceAdded, setReferenceAdded] = useState(false);
  const { openCollectDialog } = useTimerCollection(
    { user: data?.timerRewardUser ?? 0, reference: data?.timerRewardReference ?? 0 },
    rebuild,
  );

  // The screens a tap away from here load once the page is drawn, so the first tap waits no longer than later
  // ones. Not in a lull: the start's own work after the first frame (the balances counting up, the ad
  // networks) can leave none before the user's first tap.
  const loaded = data?.response === true;
  useEffect(
    () => (loaded ? afterNextPaint(() => void navigator.preload('/exchange')) : undefined),
    [loaded, navigator],
  );

  const openExchange = async () => {
    await navigator.push('/exchange');
    rebuild();
  };

  const openPartner = (game: PartnerGame) => {
    if (!data) return;
    const info = partnerGameInfo(data, game);
    void navigator.showDialog(() => (
      <PartnerDialog game={game} reward={info.reward} gamePackage={info.packageName} />
    ));
  };

  const openAddReference = () => {
    void navigator.showDialog((close) => (
      <AddReferenceDialog
        close={() => close()}
        onAdded={() => {
          setReferenceAdded(true);
          rebuild();
        }}
      />
    ));
  };

  let body: ReactNode;
  if (error !== undefined) body = <ErrorPanel message={error} />;
  else if (!data) body = <HomePlaceholder />;
  else if (!data.response) body = <ErrorPanel message={data.error} />;
  else
    body = (
      <div style={{ padding: 15, paddingBottom: 15 + BAR_SPACE }}>
        <HomeContent
          data={data}
          referenceAdded={referenceAdded}
          onOpenExchange={() => void openExchange()}
          onCollect={openCollectDialog}
          onPartner={openPartner}
          onAddReference={openAddReference}
        />
      </div>
    );

  return (
    <div
      data-testid="home-tab"
      style={{
        height: '100%',
        overflowY: 'auto',
        background: colors.white,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      {body}
    </div>
  );
}
