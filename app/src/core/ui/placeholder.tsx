import type { CSSProperties, ReactNode } from 'react';
import './ui.css';

/** Class of a shape painted with the placeholder sweep; screens may put it on shapes of their own. */
export const placeholderShape = 'ui-ph-block';

/** Wraps the placeholder shapes of content that is still loading. */
export function Placeholder({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={className} style={style} role="status" aria-busy="true" aria-label="Loading">
      {children}
    </div>
  );
}

export interface PlaceholderBlockProps {
  /** Default: the full width. */
  width?: number | string;
  height: number | string;
  radius?: number;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** One placeholder shape, swept by the highlight band. */
export function PlaceholderBlock({
  width,
  height,
  radius = 0,
  className,
  style,
  children,
}: PlaceholderBlockProps) {
  return (
    <div
      className={[placeholderShape, className].filter(Boolean).join(' ')}
      // Without a width it takes the room a row leaves (or the full width of a column).
      style={{
        width: width ?? '100%',
        height,
        minHeight: height,
        minWidth: 0,
        flex: width === undefined ? '0 1 auto' : 'none',
        borderRadius: radius,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
