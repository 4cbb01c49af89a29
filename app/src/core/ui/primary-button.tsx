import type { CSSProperties, ReactNode } from 'react';
import { colors, elevation } from '../theme';
import './ui.css';

export interface PrimaryButtonProps {
  label: ReactNode;
  onClick: () => void;
  /** Default: the accent colour. */
  background?: string;
  /** Stands before the label (a picture or an icon). */
  icon?: ReactNode;
  /** Default: white. */
  labelColor?: string;
  /** Grey, flat and deaf to taps. */
  disabled?: boolean;
  className?: string;
  style?: CSSProperties;
}

/** White surfaces show the accent tint when pressed; coloured ones a light veil. */
export function pressColor(background: string): string | undefined {
  const white = /^(#fff|#ffffff|white)$/i.test(background.trim());
  return white ? colors.accentTint : undefined;
}

export function PrimaryButton({
  label,
  onClick,
  background = colors.accent,
  icon,
  labelColor = colors.white,
  disabled = false,
  className,
  style,
}: PrimaryButtonProps) {
  return (
    <button
      type="button"
      className={['ui-button', 'ui-button-primary', className].filter(Boolean).join(' ')}
      disabled={disabled}
      onClick={disabled ? undefined : onClick}
      style={
        {
          background: disabled ? colors.disabled : background,
          color: labelColor,
          boxShadow: disabled ? elevation[0] : elevation[3],
          '--ui-press': pressColor(background),
          ...style,
        } as CSSProperties
      }
    >
      {icon}
      <span>{label}</span>
    </button>
  );
}
