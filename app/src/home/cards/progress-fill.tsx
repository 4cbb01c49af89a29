import { clamp01 } from './countdown';

/** A bar filling its box from the left to `progress` (clamped). */
export function ProgressFill({ progress, track, fill }: { progress: number; track: string; fill: string }) {
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={clamp01(progress)}
      style={{ position: 'absolute', inset: 0, background: track }}
    >
      <div style={{ height: '100%', width: `${clamp01(progress) * 100}%`, background: fill }} />
    </div>
  );
}
