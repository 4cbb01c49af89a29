import { Placeholder, PlaceholderBlock } from '../../core/ui';
import { ArrowBadge, Card } from './exchange-cards';

function ShapeCard() {
  return (
    <Card>
      <Placeholder>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <PlaceholderBlock width={30} height={30} radius={15} />
          <PlaceholderBlock width={90} height={14} radius={4} />
          <span style={{ flex: 1 }} />
          <PlaceholderBlock width={110} height={30} radius={4} />
        </div>
      </Placeholder>
    </Card>
  );
}

/** Shapes of the Gems card and the receive card while the first rate is on the way. */
export function ExchangePlaceholder() {
  return (
    <div data-testid="exchange-placeholder">
      <ShapeCard />
      <ArrowBadge />
      <ShapeCard />
    </div>
  );
}
