import { clamp01 } from './countdown';

/** A bar filling its box from the left to `progress` (clamped); `label` names it, `valueText` reads its value. */
export function ProgressFill({
  progress,
  track,
  fill,
  label,
  valueText,
}: {
  progress: number;
  track: string;
  fill: string;
  label: string;
  valueText?: string;
}) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuetext={valueText || undefined}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={clamp01(progress)}
      style={{ position: 'absolute', inset: 0, background: track }}
    >
      <div style={{ height: '100%', width: `${clamp01(progress) * 100}%`, background: fill }} />
    </div>
  );
}
