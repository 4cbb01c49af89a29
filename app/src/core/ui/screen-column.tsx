import type { ReactNode } from 'react';

/** The root of a pushed screen: fills its page, an app bar on top and the content under it. */
export function ScreenColumn({ background, children }: { background: string; children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background }}>
      {children}
    </div>
  );
}
