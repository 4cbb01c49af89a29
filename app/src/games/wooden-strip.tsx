import type { ReactNode } from 'react';

/** The full-width wooden strip under a game that holds its advertisement. */
export function WoodenStrip({ children, padding = 0 }: { children: ReactNode; padding?: number }) {
  return (
    <div
      data-testid="wooden-strip"
      style={{
        flex: 'none',
        width: '100%',
        padding: `${padding}px 0`,
        display: 'flex',
        justifyContent: 'center',
        backgroundImage: 'url(assets/images/image_wooden_banner.png)',
        backgroundSize: '100% 100%',
      }}
    >
      {children}
    </div>
  );
}
