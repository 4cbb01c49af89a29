import type { CSSProperties, ReactNode } from 'react';

const reset: CSSProperties = {
  display: 'block',
  width: '100%',
  margin: 0,
  padding: 0,
  border: 0,
  background: 'transparent',
  textAlign: 'inherit',
  cursor: 'pointer',
};

/** A plain area that reacts to touch, drawn entirely by its caller. */
export function TouchBox({
  label,
  labelledBy,
  onTap,
  style,
  children,
}: {
  label?: string;
  labelledBy?: string;
  onTap: () => void;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="touch-box"
      aria-label={label}
      aria-labelledby={labelledBy}
      onClick={onTap}
      style={{ ...reset, ...style }}
    >
      {children}
    </button>
  );
}
