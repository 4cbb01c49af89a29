import { useT } from '../../core/localizer';
import { colors } from '../../core/theme';
import { DialogFrame, PlainButton } from '../../core/ui';
import { RunScore } from './game-view';

/** The colour of the menu's buttons and the rank numbers. */
export const MENU_COLOUR = '#AF753B';

const PLAY_ICON = 58574;
const LEADERBOARD_ICON = 61784;
const EXIT_ICON = 61489;

export type MenuChoice = 'play' | 'exit';

export interface MenuDialogProps {
  description: string;
  /** Localisation key of the play button. */
  playLabel: string;
  onChoose: (choice: MenuChoice) => void;
  onLeaderboard: () => void;
  /** The score of the run that just ended; absent before the first run. */
  lastScore?: number;
}

export function MenuDialog({ description, playLabel, onChoose, onLeaderboard, lastScore }: MenuDialogProps) {
  const t = useT();
  const button = { background: MENU_COLOUR, labelColor: colors.white, style: { width: '100%' } };
  return (
    <>
      {lastScore === undefined ? null : <RunScore score={lastScore} />}
      <DialogFrame>
        <h2 style={{ margin: 0, color: colors.text, fontSize: 20, fontWeight: 600, textAlign: 'center' }}>
          {t('merry_christmas')}
        </h2>
        <p
          data-testid="mc-description"
          style={{ margin: '10px 0 20px', color: colors.text, fontSize: 16, textAlign: 'center' }}
        >
          {description}
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 15 }}>
          <PlainButton {...button} label={t(playLabel)} icon={PLAY_ICON} onClick={() => onChoose('play')} />
          <PlainButton
            {...button}
            label={t('button_leaderboard')}
            icon={LEADERBOARD_ICON}
            onClick={onLeaderboard}
          />
          <PlainButton
            {...button}
            label={t('button_exit')}
            icon={EXIT_ICON}
            onClick={() => onChoose('exit')}
          />
        </div>
      </DialogFrame>
    </>
  );
}
