import { Placeholder, PlaceholderBlock } from '../../core/ui';
import { ArrowBadge, Card } from './exchange-cards';

/** Icon and label bar, with the amount bar beside them (Gems card) or under them (receive card). */
function ShapeCard({ amountBelow }: { amountBelow: boolean }) {
  const amount = <PlaceholderBlock width={110} height={30} radius={4} />;
  return (
    <Card>
      <Placeholder>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <PlaceholderBlock width={30} height={30} radius={15} />
          <PlaceholderBlock width={90} height={14} radius={4} />
          <span style={{ flex: 1 }} />
          {!amountBelow && amount}
        </div>
        {amountBelow && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 10 }}>{amount}</div>
        )}
      </Placeholder>
    </Card>
  );
}

/** Shapes of the Gems card and the receive card while the first rate is on the way. */
export function ExchangePlaceholder() {
  return (
    <div data-testid="exchange-placeholder">
      <ShapeCard amountBelow={false} />
      <ArrowBadge />
      <ShapeCard amountBelow />
    </div>
  );
}
