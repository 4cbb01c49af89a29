import type { CSSProperties, ReactNode } from 'react';
import { colors, elevation } from '../theme';
import { Icon } from './icon';
import { pressColor } from './primary-button';
import './ui.css';

export interface PlainButtonProps {
  label: ReactNode;
  onClick: () => void;
  /** Default: white. */
  background?: string;
  /** Material code point drawn before the label, in the label colour. */
  icon?: number;
  /** Default: the text colour. */
  labelColor?: string;
  className?: string;
  style?: CSSProperties;
}

export function PlainButton({
  label,
  onClick,
  background = colors.white,
  icon,
  labelColor = colors.text,
  className,
  style,
}: PlainButtonProps) {
  return (
    <button
      type="button"
      className={['ui-button', 'ui-button-plain', className].filter(Boolean).join(' ')}
      onClick={onClick}
      style={
        {
          background,
          color: labelColor,
          boxShadow: elevation[3],
          '--ui-press': pressColor(background),
          ...style,
        } as CSSProperties
      }
    >
      {icon !== undefined && <Icon codePoint={icon} size={18} color={labelColor} />}
      <span>{label}</span>
    </button>
  );
}
