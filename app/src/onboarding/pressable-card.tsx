import { type CSSProperties, type ReactNode, useState } from 'react';
import { colors, elevation } from '../core/theme';

/** A white card button (radius 8, elevation 1) that shows the accent tint while pressed. */
export function PressableCard({
  onClick,
  style,
  ariaPressed,
  label,
  testId,
  children,
}: {
  onClick: () => void;
  style?: CSSProperties;
  ariaPressed?: boolean;
  label?: string;
  testId?: string;
  children: ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      aria-pressed={ariaPressed}
      aria-label={label}
      data-testid={testId}
      onClick={onClick}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        border: 'none',
        borderRadius: 8,
        padding: 0,
        background: pressed ? colors.accentTint : colors.white,
        boxShadow: elevation[1],
        font: 'inherit',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
