import type { CSSProperties } from 'react';
import { glyphFor } from './icons';

export interface IconProps {
  /** Material code point, as the screens name it. */
  codePoint: number;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A Material icon; an unknown code point keeps its space empty. */
export function Icon({ codePoint, size = 24, color, className, style }: IconProps) {
  const glyph = glyphFor(codePoint);
  const classes = [
    glyph ? `material-symbols-${glyph.font}` : undefined,
    glyph?.filled ? 'icon-filled' : undefined,
    'ui-icon',
    className,
  ];
  return (
    <span
      aria-hidden="true"
      data-icon={glyph?.name}
      className={classes.filter(Boolean).join(' ')}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {glyph?.name}
    </span>
  );
}
