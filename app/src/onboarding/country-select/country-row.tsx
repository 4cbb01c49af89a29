import type { Country } from '@zentorra/protocol';
import { colors } from '../../core/theme';
import { Placeholder, PlaceholderBlock, RemoteImage } from '../../core/ui';

const row = {
  display: 'flex',
  alignItems: 'center',
  gap: 15,
  boxSizing: 'border-box',
  padding: '10px 15px',
  borderRadius: 8,
  background: colors.white,
} as const;

export function CountryRow({
  country,
  highlighted,
  onClick,
}: {
  country: Country;
  highlighted: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      data-testid="country-row"
      onClick={onClick}
      aria-current={highlighted ? 'true' : undefined}
      style={{
        ...row,
        width: '100%',
        border: highlighted ? `1px solid ${colors.accent}` : '1px solid transparent',
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      {/* Lazy: a picture that has been shown stays in memory until the next full collection, and each
          one the whole list would load costs every later task of the page a little. */}
      <RemoteImage src={country.image} width={45} height={45} fit="contain" lazy />
      <span style={{ color: colors.text, fontSize: 18, fontWeight: 600, letterSpacing: 0.5 }}>
        {country.title}
      </span>
    </button>
  );
}

/** Ten rows of white shapes swept by the loading gradient, shown until the first answer. */
export function CountryPlaceholderList() {
  return (
    <Placeholder>
      <div data-testid="country-placeholder" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {Array.from({ length: 10 }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the placeholder rows never change
          <div key={index} style={row}>
            <PlaceholderBlock width={45} height={45} />
            <div style={{ flex: 1 }}>
              <PlaceholderBlock height={20} />
            </div>
          </div>
        ))}
      </div>
    </Placeholder>
  );
}
