import { PlaceholderBlock } from '../core/ui';

/**
 * A card of the still list shown before the first page: the list's icon and three bars, all painted
 * by the sweep (the icon through its own shape).
 */
export function PlaceholderCard({ icon, timeAtEnd = false }: { icon: string; timeAtEnd?: boolean }) {
  const mask = `url("assets/images/${icon}.png") center / contain no-repeat`;
  return (
    <div className="community-card" data-testid="placeholder-card">
      <PlaceholderBlock width={24} height={24} style={{ mask, WebkitMask: mask, marginTop: 2 }} />
      <div className="community-card-texts" style={{ gap: 8, paddingTop: 2 }}>
        <PlaceholderBlock width="45%" height={12} radius={4} />
        <PlaceholderBlock height={12} radius={4} />
        <PlaceholderBlock
          width="35%"
          height={10}
          radius={4}
          style={timeAtEnd ? { alignSelf: 'flex-end' } : undefined}
        />
      </div>
    </div>
  );
}
