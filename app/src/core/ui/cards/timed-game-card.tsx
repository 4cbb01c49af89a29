import { elevation } from '../../theme';
import {
  CardPicture,
  CooldownOverlay,
  type GameCardProps,
  gameCardStyle,
  RewardLabel,
} from './game-card-overlay';
import { useCountdown } from './use-countdown';

export type TimedGameCardProps = GameCardProps;

/** A game with a cooldown: the picture opens the game once the cooldown is over. */
export function TimedGameCard(props: TimedGameCardProps) {
  const state = useCountdown(props.lastDateTime, props.resetHours);
  const over = state !== null && !state.running;
  return (
    <div style={{ ...gameCardStyle, boxShadow: elevation[1] }}>
      <CardPicture src={props.picture} label={props.label} onTap={over ? props.onTap : undefined} />
      <CooldownOverlay state={state} fill="rgba(255, 255, 255, 0.3)" textBottom={15} />
      <RewardLabel reward={props.reward} />
    </div>
  );
}
