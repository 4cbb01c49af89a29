import type { Country } from '@zentorra/protocol';
import { useState } from 'react';
import { useApi } from '../../api';
import { useBuild, useRequest } from '../../core/hooks';
import { useT } from '../../core/localizer';
import { useBackHandler, useNavigator } from '../../core/navigation';
import { colors, elevation } from '../../core/theme';
import { AppBar, EmptyPanel, ErrorPanel, ScreenColumn, TextInput } from '../../core/ui';
import { filterCountries } from './country-filter';
import { CountryPlaceholderList, CountryRow } from './country-row';

/**
 * Route "/select_country": the server's list, filtered by the search text. Every change of the text asks
 * for the list again; leaving without a choice answers the country the screen was opened with.
 */
export function CountrySelectScreen({ arg }: { arg: Country | undefined }) {
  const t = useT();
  const api = useApi();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const [build, rebuild] = useBuild();
  const { data, error } = useRequest(() => api.getCountries({}), build);
  const leave = () => navigator.pop(arg);
  useBackHandler(() => {
    leave();
    return true;
  });

  const list = () => {
    if (error !== undefined) return <ErrorPanel message={error} />;
    if (!data) return <CountryPlaceholderList />;
    if (!data.response) return <ErrorPanel message={data.error} />;
    const countries = filterCountries(data.countries, search);
    if (countries.length === 0) return <EmptyPanel message={t('no_country_search')} />;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {countries.map((country) => (
          <CountryRow
            key={country.code}
            country={country}
            highlighted={arg !== undefined && country.code === arg.code}
            onClick={() => navigator.pop(country)}
          />
        ))}
      </div>
    );
  };

  return (
    <ScreenColumn background={colors.page}>
      <AppBar title={t('select_country')} back onBack={leave} />
      <div
        style={{
          margin: '15px 15px 3px',
          borderRadius: 8,
          background: colors.white,
          boxShadow: elevation[1],
        }}
      >
        <TextInput
          value={search}
          onChange={(text) => {
            setSearch(text);
            rebuild();
          }}
          placeholder={t('hint_search')}
          align="center"
          inputStyle={{ fontWeight: 600 }}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 15px 15px' }}>{list()}</div>
    </ScreenColumn>
  );
}
