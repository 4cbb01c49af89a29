import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Country } from '@zentorra/protocol';
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { setRemoteSettingsForTest } from '../../core/remote-settings';
import { apiUrl, server, testApiSettings } from '../../test/msw';
import { renderRoute } from '../../test/render';
import { routes } from '../routes';
import { country, recordCalls, stubRoute } from '../test-fixtures';

const countries = [
  country('Germany', 'de'),
  country('France', 'fr'),
  country('Afro Land', 'xa'),
  country('Sal Fresca', 'sf'),
  country('Frisia', 'pf'),
];

const testRoutes = { '/select_country': routes['/select_country'] };
const rowTitles = () => screen.queryAllByTestId('country-row').map((row) => row.textContent);

function openList() {
  const view = renderRoute('/select_country', undefined, { routes: testRoutes });
  return { ...view, user: userEvent.setup() };
}

describe('CountrySelectScreen', () => {
  beforeEach(() => setRemoteSettingsForTest(testApiSettings));

  it('shows ten placeholder rows until the first answer, then the countries in the order received', async () => {
    recordCalls('GetCountries.php', { response: true, countries });
    openList();
    expect(await screen.findByTestId('country-placeholder')).toBeInTheDocument();
    expect(screen.getByTestId('country-placeholder').children).toHaveLength(10);
    await waitFor(() => expect(rowTitles()).toEqual(countries.map((c) => c.title)));
  });

  it('asks for the list again on every change of the search text and filters the answer', async () => {
    const calls = recordCalls('GetCountries.php', { response: true, countries });
    const { user } = openList();
    await waitFor(() => expect(rowTitles()).toHaveLength(5));
    const search = screen.getByRole('textbox', { name: 'Search' });

    await user.type(search, 'FR');
    await waitFor(() => expect(rowTitles()).toEqual(['France', 'Afro Land', 'Sal Fresca', 'Frisia']));
    expect(calls).toHaveLength(3);

    await user.clear(search);
    await user.type(search, ' fr');
    await waitFor(() => expect(rowTitles()).toEqual(['Sal Fresca']));

    await user.clear(search);
    await user.type(search, '  ');
    await waitFor(() => expect(rowTitles()).toHaveLength(5));

    await user.type(search, 'zz');
    expect(await screen.findByText('No country matches your search')).toBeInTheDocument();
  });

  it('shows "no_country_search" when the answer holds no countries member', async () => {
    recordCalls('GetCountries.php', { response: true });
    openList();
    expect(await screen.findByText('No country matches your search')).toBeInTheDocument();
  });

  it('shows a refusal in the error panel and asks again when the text changes', async () => {
    let refuse = true;
    recordCalls('GetCountries.php', () =>
      refuse ? { response: false, error: 'Countries are unavailable' } : { response: true, countries },
    );
    const { user } = openList();
    expect(await screen.findByText('Countries are unavailable')).toBeInTheDocument();
    refuse = false;
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'g');
    await waitFor(() => expect(rowTitles()).toEqual(['Germany']));
  });

  it('ignores an answer that a newer request superseded', async () => {
    const pending: ((list: Country[]) => void)[] = [];
    server.use(
      http.get(apiUrl('GetCountries.php'), async () => {
        const list = await new Promise<Country[]>((resolve) => pending.push(resolve));
        return HttpResponse.json({ response: true, countries: list });
      }),
    );
    const { user } = openList();
    await waitFor(() => expect(pending).toHaveLength(1));
    await user.type(screen.getByRole('textbox', { name: 'Search' }), 'a');
    await waitFor(() => expect(pending).toHaveLength(2));

    await act(async () => pending[1]([country('Austria', 'at')]));
    await waitFor(() => expect(rowTitles()).toEqual(['Austria']));
    // The answer of the opening request arrives last and changes nothing.
    await act(async () => pending[0]([country('Albania', 'al')]));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rowTitles()).toEqual(['Austria']);
  });

  it('marks the country it was opened with and answers it on either back action', async () => {
    recordCalls('GetCountries.php', { response: true, countries });
    const france = countries[1];
    const view = renderRoute('/register', undefined, {
      routes: { ...testRoutes, '/register': stubRoute('register') },
    });
    const user = userEvent.setup();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = view.navigator.push('/select_country', france);
    });
    await waitFor(() => expect(rowTitles()).toHaveLength(5));
    const highlighted = screen
      .getAllByTestId('country-row')
      .filter((row) => row.getAttribute('aria-current'));
    expect(highlighted.map((row) => row.textContent)).toEqual(['France']);
    expect(highlighted[0]).toHaveStyle({ border: '1px solid #F5932F' });
    act(() => void view.navigator.maybePop());
    await expect(result).resolves.toEqual(france);

    act(() => {
      result = view.navigator.push('/select_country', undefined);
    });
    await waitFor(() => expect(rowTitles()).toHaveLength(5));
    expect(screen.getAllByTestId('country-row').filter((row) => row.getAttribute('aria-current'))).toEqual(
      [],
    );
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('answers the tapped country', async () => {
    recordCalls('GetCountries.php', { response: true, countries });
    const view = renderRoute('/register', undefined, {
      routes: { ...testRoutes, '/register': stubRoute('register') },
    });
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = view.navigator.push('/select_country', countries[0]);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Frisia' }));
    await expect(result).resolves.toEqual(countries[4]);
  });
});
