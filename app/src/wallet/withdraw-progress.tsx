import { colors } from '../core/theme';

/** The flat bar of the Dogecoin balance towards the withdrawal threshold. */
export function WithdrawProgress({ value }: { value: number }) {
  return (
    <div
      role="progressbar"
      aria-label="withdraw progress"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      style={{ height: 8, background: colors.line, overflow: 'hidden' }}
    >
      <div style={{ height: '100%', width: `${value * 100}%`, background: colors.accent }} />
    </div>
  );
}
