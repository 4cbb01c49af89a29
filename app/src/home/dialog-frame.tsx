import type { CSSProperties, ReactNode } from 'react';
import { DialogFrame as Frame } from '../core/ui';

/** The shared dialog box, with a handle for finding this folder's dialogs. */
export function DialogFrame({
  children,
  testId,
  padding = 15,
  style,
}: {
  children: ReactNode;
  testId: string;
  padding?: number;
  style?: CSSProperties;
}) {
  return (
    <Frame padding={padding} style={style}>
      <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </Frame>
  );
}
