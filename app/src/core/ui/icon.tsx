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

/** A Material icon in the current text colour; an unknown code point keeps its space empty. */
export function Icon({ codePoint, size = 24, color, className, style }: IconProps) {
  const glyph = glyphFor(codePoint);
  return (
    <span
      aria-hidden="true"
      data-icon={glyph?.name}
      className={['ui-icon', className].filter(Boolean).join(' ')}
      style={{ width: size, height: size, color, ...style }}
    >
      {glyph && (
        <svg viewBox={glyph.viewBox} width={size} height={size} fill="currentColor" focusable="false">
          {glyph.paths.map((d) => (
            <path key={d} d={d} />
          ))}
        </svg>
      )}
    </span>
  );
}
