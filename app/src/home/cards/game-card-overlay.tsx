import { colors, fonts } from '../../core/theme';
import type { Countdown } from './countdown';
import { ProgressFill } from './progress-fill';

/** What a game card with a cooldown is given: its picture, its cooldown, its reward and its action. */
export interface GameCardProps {
  picture: string;
  /** Start of the current cooldown, UTC without a zone. */
  lastDateTime: string;
  resetHours: number;
  reward: number;
  onTap: () => void;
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

/** The picture of a game card; it takes taps only once the cooldown is over. `label`: what it offers. */
export function CardPicture({ src, onTap, label }: { src: string; onTap?: () => void; label?: string }) {
  return (
    <img
      src={src}
      alt={label ?? ''}
      role={onTap ? 'button' : undefined}
      onClick={onTap}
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
