import type { CSSProperties, ReactNode } from 'react';
import { colors } from '../theme';
import './ui.css';

export interface DialogFrameProps {
  children: ReactNode;
  /** Default: the page background. */
  background?: string;
  /** Inner space on all sides (default 15). */
  padding?: number | string;
  className?: string;
  style?: CSSProperties;
}

/** The box of the app's dialogs: radius 8, kept 40 from the sides and 24 from top and bottom, content stacked. */
export function DialogFrame({
  children,
  background = colors.page,
  padding = 15,
  className,
  style,
}: DialogFrameProps) {
  return (
    <div
      className={['ui-dialog-frame', className].filter(Boolean).join(' ')}
      style={{ background, padding, ...style }}
    >
      {children}
    </div>
  );
}
