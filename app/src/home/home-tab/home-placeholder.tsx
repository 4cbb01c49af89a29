import { colors } from '../../core/theme';
import { Placeholder, PlaceholderBlock } from '../../core/ui';

function ListRow() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <PlaceholderBlock width={50} height={50} radius={25} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <PlaceholderBlock width={160} height={12} radius={4} />
        <PlaceholderBlock width={90} height={12} radius={4} />
      </div>
    </div>
  );
}

function ThinDivider() {
  return (
    <div style={{ height: 30, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 0.5, width: '100%', background: colors.line }} />
    </div>
  );
}

/** Shapes of the home page while its first record is on the way. */
export function HomePlaceholder() {
  return (
    <Placeholder>
      <div data-testid="home-placeholder" style={{ padding: 15, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', gap: 15 }}>
          <div style={{ flex: 1 }}>
            <PlaceholderBlock height={110} radius={8} />
          </div>
          <div style={{ flex: 1 }}>
            <PlaceholderBlock height={110} radius={8} />
          </div>
        </div>
        <div style={{ height: 20 }} />
        <ListRow />
        <ThinDivider />
        <ListRow />
        <ThinDivider />
        <ListRow />
        <div style={{ height: 20 }} />
        <PlaceholderBlock height={60} radius={8} />
      </div>
    </Placeholder>
  );
}
