import type { CSSProperties } from 'react';
import { colors, letterSpacing } from '../../core/theme';

// Title and text of the start-up dialogs; callers keep them 20 from each side of the frame.
export const dialogTitle: CSSProperties = {
  color: colors.text,
  fontSize: 20,
  fontWeight: 600,
  letterSpacing,
  textAlign: 'center',
};

export const dialogText: CSSProperties = {
  color: colors.text,
  fontSize: 16,
  letterSpacing,
  textAlign: 'center',
};
