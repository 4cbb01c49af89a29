import { colors, fonts } from '../../theme';
import type { Countdown } from './countdown';
import { GemIcon } from './gem-icon';
import { ProgressFill } from './progress-fill';

/** What a game card with a cooldown is given: its picture, its cooldown, its reward and its action. */
export interface GameCardProps {
  picture: string;
  /** Start of the current cooldown, UTC without a zone. */
  lastDateTime: string;
  resetHours: number;
  reward: number;
  onTap: () => void;
  /** The card's accessible name (the game's title). */
  label?: string;
}

/** The dark cover of a game card while its cooldown lasts, with the time left near the bottom. */
export function CooldownOverlay({
  state,
  fill,
  textBottom,
}: {
  state: Countdown | null;
  fill: string;
  textBottom: number;
}) {
  if (state !== null && !state.running) return null;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ProgressFill
        progress={state?.progress ?? 0}
        track="rgba(0, 0, 0, 0.7)"
        fill={fill}
        label="Time until the next play"
        valueText={state?.text}
      />
      <div
        style={{
          position: 'absolute',
          left: 10,
          right: 10,
          bottom: textBottom,
          textAlign: 'center',
          color: colors.white,
          fontSize: 20,
          fontWeight: 600,
          fontFamily: fonts.amount,
        }}
      >
        {state?.text ?? ''}
      </div>
    </div>
  );
}

/** The picture of a game card; it takes taps only once the cooldown is over. */
export function CardPicture({ src, onTap, label }: { src: string; onTap?: () => void; label?: string }) {
  return (
    <img
      src={src}
      alt={label ?? ''}
      aria-label={onTap ? label : undefined}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={
        onTap
          ? (event) => {
              if (event.key === 'Enter' || event.key === ' ') onTap();
            }
          : undefined
      }
      style={{ display: 'block', width: '100%', height: 'auto', cursor: onTap ? 'pointer' : 'default' }}
    />
  );
}

export const gameCardStyle = {
  position: 'relative',
  borderRadius: 8,
  overflow: 'hidden',
  background: colors.white,
} as const;

/** The white reward label at the top right of a game card. */
export function RewardLabel({ reward }: { reward: number }) {
  return (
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
        {reward}
      </span>
    </div>
  );
}
