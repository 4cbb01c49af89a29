import { colors, elevation, fonts } from '../../core/theme';
import { CardPicture, CooldownOverlay, type GameCardProps, gameCardStyle } from './game-card-overlay';
import { GemIcon } from './gem-icon';
import { useCountdown } from './use-countdown';

export type TimedGameCardProps = GameCardProps;

/** A game with a cooldown: the picture opens the game once the cooldown is over. */
export function TimedGameCard(props: TimedGameCardProps) {
  const state = useCountdown(props.lastDateTime, props.resetHours);
  const over = state !== null && !state.running;
  return (
    <div style={{ ...gameCardStyle, boxShadow: elevation[1] }}>
      <CardPicture src={props.picture} onTap={over ? props.onTap : undefined} />
      <CooldownOverlay state={state} fill="rgba(255, 255, 255, 0.3)" textBottom={15} />
      <div
        style={{
          position: 'absolute',
          top: 10,
          right: 10,
          display: 'flex',
          alignItems: 'center',
          gap: 5,
          padding: '0 5px',
          borderRadius: 20,
          background: colors.white,
          pointerEvents: 'none',
        }}
      >
        <GemIcon size={25} />
        <span style={{ color: colors.blue, fontSize: 25, fontWeight: 600, fontFamily: fonts.amount }}>
          {props.reward}
        </span>
      </div>
    </div>
  );
}
