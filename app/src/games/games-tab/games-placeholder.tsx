import type { CSSProperties } from 'react';
import { Placeholder, PlaceholderBlock } from '../../core/ui';

const BOXES = [0, 1, 2, 3, 4, 5];
// The sweep is drawn over the shape's base colour, which is white here.
const whiteBox = { '--color-line': '#FFFFFF' } as CSSProperties;

/** Six white boxes while the first record is on the way; they do not scroll. */
export function GamesPlaceholder() {
  return (
    <Placeholder style={{ height: '100%', overflow: 'hidden' }}>
      <div
        data-testid="games-placeholder"
        style={{ padding: 15, display: 'flex', flexDirection: 'column', gap: 10 }}
      >
        {BOXES.map((box) => (
          <PlaceholderBlock key={box} height={100} radius={8} style={whiteBox} />
        ))}
      </div>
    </Placeholder>
  );
}
