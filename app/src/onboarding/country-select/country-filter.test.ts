import { describe, expect, it } from 'vitest';
import { country } from '../test-fixtures';
import { filterCountries } from './country-filter';

const countries = [
  country('Germany', 'de'),
  country('France', 'fr'),
  country('French Polynesia', 'pf'),
  country('Afro Land', 'xa'),
  country('Frisia', 'fs'),
  country('Mayotte', 'fr-yt'),
];
const titles = (search: string) => filterCountries(countries, search).map((c) => c.title);

describe('filterCountries', () => {
  it('keeps every country in the order received for an empty or blank search', () => {
    expect(titles('')).toEqual(countries.map((c) => c.title));
    expect(titles('   ')).toEqual(countries.map((c) => c.title));
  });

  it('matches the title or the code regardless of letter case', () => {
    expect(titles('FR')).toEqual(['France', 'French Polynesia', 'Afro Land', 'Frisia', 'Mayotte']);
    expect(titles('pf')).toEqual(['French Polynesia']);
  });

  it('looks for the untrimmed text, so a leading blank needs a blank before "fr"', () => {
    expect(titles(' fr')).toEqual([]);
    const withBlank = [...countries, country('Central Fruit Republic', 'cf')];
    expect(filterCountries(withBlank, ' fr').map((c) => c.title)).toEqual(['Central Fruit Republic']);
  });

  it('finds nothing for a text no title or code holds', () => {
    expect(titles('zz')).toEqual([]);
  });
});
