import { type ReactNode, useRef } from 'react';
import { useApi } from '../../api';
import { useBuild, useRequest } from '../../core/hooks';
import { useT } from '../../core/localizer';
import { useNavigator } from '../../core/navigation';
import { session } from '../../core/session';
import { colors } from '../../core/theme';
import { AppBar, ErrorPanel } from '../../core/ui';
import { TimedGameCard } from '../../core/ui/cards/timed-game-card';
import { BAR_SPACE } from '../../core/ui/main-bar';
import type { WebPageArgs } from '../../core/webview';
import { REWARDED_POSITIONS, useRewardedSequence } from '../../monetisation';
import { usePlatform } from '../../platform/context';
import { type CardAction, type CardRow, gameCards, webGameAddress } from './card-table';
import { GameCard } from './game-card';
import { GamesPlaceholder } from './games-placeholder';
import { usePollfish } from './use-pollfish';

/** Page 0 of the main screen: the games, the web games behind a rewarded ad, and the survey walls. */
export function GamesTab() {
  const api = useApi();
  const t = useT();
  const navigator = useNavigator();
  const { surveys, settings } = usePlatform();
  const [build, rebuild] = useBuild();
  const pollfish = usePollfish(rebuild);
  // The address of the web game that the next rewarded ad unlocks.
  const webGame = useRef('');
  const ads = useRewardedSequence(REWARDED_POSITIONS.games, () => {
    const args: WebPageArgs = { title: 'Zentorra', url: webGame.current, showAd: true };
    void navigator.push('/webview', args).then(() => rebuild());
  });
  const { data, error } = useRequest(() => api.getGames({ userId: session.user().userId }), build);

  const act = (action: CardAction) => {
    switch (action.kind) {
      case 'pollfish':
        surveys.showPollfish();
        return;
      case 'bitLabs':
        surveys.showBitLabs();
        return;
      case 'route':
        void navigator.push(action.route);
        return;
      case 'game':
        void navigator.push(action.route).then(() => rebuild());
        return;
      case 'webGame':
        webGame.current = webGameAddress(
          settings.webGamesBaseUrl,
          action.game,
          settings.packageName,
          session.user().userId,
        );
        ads.show();
        return;
    }
  };

  let body: ReactNode;
  if (error !== undefined) body = <ErrorPanel message={error} />;
  else if (!data) body = <GamesPlaceholder />;
  else if (!data.response) body = <ErrorPanel message={data.error} />;
  else
    body = (
      <div
        data-testid="games-list"
        style={{
          padding: 15,
          paddingBottom: 15 + 30 + BAR_SPACE,
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
        }}
      >
        {gameCards(data, pollfish.ready).map((row) => (
          <Card key={row.key} row={row} onTap={() => act(row.action)} />
        ))}
      </div>
    );

  return (
    <div
      data-testid="games-tab"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.page }}
    >
      <AppBar title={t('nav_games')} back={false} />
      <div style={{ flex: 1, minHeight: 0, overflowY: data ? 'auto' : 'hidden' }}>{body}</div>
    </div>
  );
}

function Card({ row, onTap }: { row: CardRow; onTap: () => void }) {
  return (
    <div data-card={row.key}>
      {row.cooldown ? (
        <TimedGameCard
          picture={row.picture}
          reward={row.reward}
          lastDateTime={row.cooldown.lastDateTime}
          resetHours={row.cooldown.resetHours}
          label={row.title}
          onTap={onTap}
        />
      ) : (
        <GameCard picture={row.picture} reward={row.reward} label={row.title} onTap={onTap} />
      )}
    </div>
  );
}
