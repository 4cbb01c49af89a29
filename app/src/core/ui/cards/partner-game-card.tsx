import { colors, elevation, fonts } from '../../theme';
import { CardPicture, CooldownOverlay, type GameCardProps, gameCardStyle } from './game-card-overlay';
import { GemIcon } from './gem-icon';
import { useCountdown } from './use-countdown';

export type PartnerGameCardProps = GameCardProps;

/** A partner game of the home page: its picture, what a win pays, and the cooldown until the next win. */
export function PartnerGameCard(props: PartnerGameCardProps) {
  const state = useCountdown(props.lastDateTime, props.resetHours);
  const over = state !== null && !state.running;
  const white = { color: colors.white, fontWeight: 600 } as const;
  return (
    <div style={{ ...gameCardStyle, boxShadow: elevation[1] }}>
      <CardPicture
        src={props.picture}
        onTap={over ? props.onTap : undefined}
        label={`Earn ${props.reward} Gems by winning in game`}
      />
      <div style={{ position: 'absolute', top: 5, right: 0, width: 200, pointerEvents: 'none', ...white }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span style={{ fontSize: 25, fontFamily: fonts.amount }}>Earn</span>
          <GemIcon size={30} />
          <span style={{ fontSize: 30 }}>{props.reward}</span>
        </div>
        <div style={{ fontSize: 18 }}>by winning in game</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 15 }}>
          <GemIcon size={15} />
          <span>{`${props.reward * 24} Gems Daily`}</span>
        </div>
      </div>
      <CooldownOverlay state={state} fill="rgba(255, 255, 255, 0.4)" textBottom={5} />
    </div>
  );
}
