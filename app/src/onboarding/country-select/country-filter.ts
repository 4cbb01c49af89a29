import type { Country } from '@zentorra/protocol';

/**
 * The countries that match the search text, in the order received. A text of blanks only shows them all;
 * otherwise the untrimmed text is looked for, so " fr" only finds a blank followed by "fr".
 */
export function filterCountries(countries: readonly Country[], search: string): Country[] {
  if (search.trim() === '') return [...countries];
  const needle = search.toLowerCase();
  return countries.filter(
    (country) => country.title.toLowerCase().includes(needle) || country.code.toLowerCase().includes(needle),
  );
}
