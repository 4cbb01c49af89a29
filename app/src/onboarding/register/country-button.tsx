import type { Country } from '@zentorra/protocol';
import { colors } from '../../core/theme';
import { Icon, RemoteImage } from '../../core/ui';
import { PressableCard } from '../pressable-card';

/** The flag's place before a country is chosen: an outline, not the picture of a failed load. */
function NoFlag() {
  return (
    <svg data-testid="no-flag" width={35} height={35} viewBox="0 0 35 35" aria-hidden="true">
      <path
        d="M8 31V5M8 6h17l-3.5 6 3.5 6H8"
        fill="none"
        stroke={colors.secondary}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The chosen country (flag and title) or the prompt; before a choice a plain flag outline holds the place. */
export function CountryButton({
  country,
  prompt,
  onClick,
}: {
  country: Country | undefined;
  prompt: string;
  onClick: () => void;
}) {
  return (
    <PressableCard
      testId="country-button"
      onClick={onClick}
      style={{ height: 60, padding: '0 15px', gap: 0 }}
    >
      {country ? <RemoteImage src={country.image} width={35} height={35} fit="contain" /> : <NoFlag />}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          // Keeps the title clear of the flag.
          marginLeft: 10,
          textAlign: 'left',
          color: colors.text,
          fontSize: 15,
          fontWeight: 600,
          letterSpacing: 0.5,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {country?.title ?? prompt}
      </span>
      <span style={{ width: 5 }} />
      <Icon codePoint={58397} size={24} color={colors.secondary} />
    </PressableCard>
  );
}
