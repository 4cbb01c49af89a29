import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi } from '../../api';
import { useAfterFirstFrame } from '../../core/hooks';
import { useNavigator } from '../../core/navigation';
import { remoteSettings } from '../../core/remote-settings';
import { session } from '../../core/session';
import { useLoadingDialog, useShowError } from '../../core/ui';
import { useInterstitialSequence } from '../../monetisation';
import { GameView } from './game-view';
import { LeaderboardDialog } from './leaderboard-dialog';
import { type MenuChoice, MenuDialog } from './menu-dialog';
import { RunnerGame } from './runner-game';

/**
 * Route "/merry_christmas": the runner with its menu. The best score comes from the server when the
 * screen opens and is sent again only when a run beats it.
 */
export function MerryChristmasScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const showError = useShowError();
  const loading = useLoadingDialog();
  const interstitial = useInterstitialSequence();
  const best = useRef(0);
  const description = useRef('');
  const playLabel = useRef<string | null>(null);
  const lastScore = useRef<number | undefined>(undefined);
  const open = useRef(true);
  const runEnded = useRef<(points: number) => void>(() => undefined);
  const [game] = useState(() => new RunnerGame((points) => runEnded.current(points)));

  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const showMenu = useCallback(async () => {
    if (!open.current) return;
    interstitial.show();
    const choice = await navigator.showDialog<MenuChoice>(
      (close) => (
        <MenuDialog
          description={description.current}
          playLabel={playLabel.current ?? 'button_play_game'}
          lastScore={lastScore.current}
          onChoose={close}
          onLeaderboard={() =>
            void navigator.showDialog((closeBoard) => <LeaderboardDialog onDone={() => closeBoard()} />, {
              barrierDismissible: false,
            })
          }
        />
      ),
      { barrierDismissible: false, backBlocked: true },
    );
    if (!open.current) return;
    if (choice === 'play') game.startRun();
    else if (choice === 'exit') navigator.pop();
  }, [interstitial, navigator, game]);

  runEnded.current = (points: number) => {
    playLabel.current = 'button_play_again';
    lastScore.current = points;
    if (points <= best.current) {
      void showMenu();
      return;
    }
    void (async () => {
      loading.open();
      const saved = await api.saveMCScore({ userId: session.user().userId, score: points });
      loading.close();
      if (!open.current) return;
      if (saved.response) {
        best.current = saved.score;
        await showMenu();
      } else {
        // No menu: a tap on the game starts the next run, the close button or back leaves.
        await showError(saved.error);
      }
    })();
  };

  useAfterFirstFrame(() => {
    void (async () => {
      if (remoteSettings.AD_PLAY_URL.trim() !== '') await navigator.push('/ad_player');
      if (!open.current) return;
      loading.open();
      const [init] = await Promise.all([api.getMCInit({ userId: session.user().userId }), game.ready()]);
      loading.close();
      if (!open.current) return;
      if (init.response) {
        best.current = init.score;
        description.current = init.description;
      } else {
        await showError(init.error);
      }
      await showMenu();
    })();
  });

  return <GameView game={game} onClose={() => navigator.pop()} />;
}
