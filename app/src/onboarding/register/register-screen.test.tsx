import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Country } from '@zentorra/protocol';
import { HttpResponse, http } from 'msw';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setRemoteSettingsForTest } from '../../core/remote-settings';
import { session } from '../../core/session';
import { apiUrl, server, testApiSettings } from '../../test/msw';
import { renderRoute } from '../../test/render';
import { routes } from '../routes';
import { assembledUser, knownUser, recordCalls, serverConfig, stubRoute } from '../test-fixtures';

const france: Country = { title: 'France', code: 'fr', image: 'https://flags.example/fr.png' };
const newUser = assembledUser();

const testRoutes = {
  '/login': stubRoute('login'),
  '/register': routes['/register'],
  '/select_country': routes['/select_country'],
  '/home': stubRoute('home'),
};

async function openRegister(
  signUpAnswer: object = { response: true, user: knownUser, configs: serverConfig },
) {
  const signUps = recordCalls('SignUp.php', signUpAnswer);
  recordCalls('GetCountries.php', { response: true, countries: [france] });
  const view = renderRoute('/login', undefined, { routes: testRoutes });
  act(() => {
    void view.navigator.push('/register', newUser);
  });
  await screen.findByText('Create new account');
  const register = () =>
    within(screen.getByText('Create new account').closest('[data-route]') as HTMLElement);
  return { ...view, signUps, register, user: userEvent.setup() };
}

async function chooseFrance(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByTestId('country-button'));
  await user.click(await screen.findByRole('button', { name: 'France' }));
  await waitFor(() => expect(screen.getByTestId('country-button')).toHaveTextContent('France'));
}

describe('RegisterScreen', () => {
  // The screens load as chunks of their own; on a busy machine the first load took longer than a query
  // waits, so it is done before the tests.
  beforeAll(async () => {
    await Promise.all([routes['/register'].preload?.(), routes['/select_country'].preload?.()]);
  });

  beforeEach(() => {
    session.clearForTest();
    setRemoteSettingsForTest(testApiSettings);
  });

  it('sends the form in wire order, nickname with its blanks, then opens the main screen alone', async () => {
    const { signUps, user, register, navigator } = await openRegister();
    await user.type(register().getByRole('textbox'), ' Ada Lovelace ');
    await user.click(register().getByRole('button', { name: 'Female' }));
    await chooseFrance(user);
    await user.click(register().getByRole('button', { name: 'Next' }));

    expect(await screen.findByText('stub home')).toBeInTheDocument();
    expect([...signUps[0].entries()]).toEqual([
      ['authenticationId', 'uid-new'],
      ['email', 'N/A'],
      ['nickname', ' Ada Lovelace '],
      ['gender', '0'],
      ['country', 'France'],
      ['countryCode', 'fr'],
      ['fcmToken', 'push-token-1'],
      ['device', 'Pixel 8'],
    ]);
    expect(session.user().userId).toBe(42);
    expect(navigator.depth()).toBe(1);
  });

  it('refuses a nickname of blanks only under the field, without a request', async () => {
    const { signUps, user, register, platform } = await openRegister();
    await chooseFrance(user);
    await user.type(register().getByRole('textbox'), '   ');
    await user.click(register().getByRole('button', { name: 'Next' }));
    expect(register().getByText('This field is required')).toBeInTheDocument();
    expect(platform.toast.messages).toEqual([]);
    expect(signUps).toHaveLength(0);
  });

  it('takes the message away once a name is typed, and keeps it while only blanks are', async () => {
    const { user, register } = await openRegister();
    const field = register().getByRole('textbox');
    await user.click(register().getByRole('button', { name: 'Next' }));
    expect(register().getByText('This field is required')).toBeInTheDocument();
    await user.type(field, '  ');
    expect(register().getByText('This field is required')).toBeInTheDocument();
    await user.type(field, 'A');
    expect(register().queryByText('This field is required')).not.toBeInTheDocument();
    expect(field).not.toHaveAttribute('aria-invalid');
  });

  // The server counts characters the same way, so whatever the field holds is accepted.
  it.each([
    ['typed letters', 'abcdefghijklmnopq', 'abcdefghijklmno'],
    ['pasted emoji with skin tones', '👍🏽'.repeat(16), '👍🏽'.repeat(15)],
    ['pasted family emoji', '👨‍👩‍👧‍👦'.repeat(16), '👨‍👩‍👧‍👦'.repeat(15)],
  ])('takes no 16th character (%s) and sends the 15', async (how, text, kept) => {
    const { user, register, signUps } = await openRegister();
    const field = register().getByRole('textbox');
    if (how.startsWith('typed')) await user.type(field, text);
    else {
      await user.click(field);
      await user.paste(text);
    }
    expect(field).toHaveValue(kept);
    await chooseFrance(user);
    await user.click(register().getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('stub home')).toBeInTheDocument();
    expect(signUps[0].get('nickname')).toBe(kept);
  });

  it('shows the reason our server gives with a refusing status, such as too many requests', async () => {
    const { user, register } = await openRegister();
    server.use(
      http.post(apiUrl('SignUp.php'), () =>
        HttpResponse.json(
          { response: false, error: 'Too many requests, please try again in 37 seconds' },
          { status: 429 },
        ),
      ),
    );
    await user.type(register().getByRole('textbox'), 'Ada');
    await chooseFrance(user);
    await user.click(register().getByRole('button', { name: 'Next' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Too many requests, please try again in 37 seconds')).toBeInTheDocument();
  });

  it('asks for a country with a toast when none is chosen', async () => {
    const { signUps, user, register, platform } = await openRegister();
    await user.type(register().getByRole('textbox'), 'Ada');
    await user.click(register().getByRole('button', { name: 'Next' }));
    expect(platform.toast.messages).toEqual(['Please select your country']);
    expect(register().queryByText('This field is required')).not.toBeInTheDocument();
    expect(signUps).toHaveLength(0);
  });

  it.each([
    [{ response: false, error: 'Nickname taken' }, 'Nickname taken'],
    [{ response: false }, 'Something went wrong. Please try again.'],
  ])('shows a refusal and keeps the input (%j)', async (answer, text) => {
    const { user, register } = await openRegister(answer);
    await user.type(register().getByRole('textbox'), 'Ada');
    await user.click(register().getByRole('button', { name: 'Female' }));
    await chooseFrance(user);
    await user.click(register().getByRole('button', { name: 'Next' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(register().getByRole('textbox')).toHaveValue('Ada');
    expect(register().getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('country-button')).toHaveTextContent('France');
    expect(session.isSet()).toBe(false);
  });

  it('keeps the chosen country when the list is left by back, and nothing when nothing was chosen', async () => {
    const { user, navigator } = await openRegister();
    await user.click(screen.getByTestId('country-button'));
    await screen.findByRole('button', { name: 'France' });
    act(() => void navigator.maybePop());
    await waitFor(() =>
      expect(screen.queryByText('Select country', { selector: 'h1' })).not.toBeInTheDocument(),
    );
    expect(screen.getByTestId('country-button')).toHaveTextContent('Select country');
    // Before a choice the flag's place holds an outline, not the picture of a failed load.
    expect(within(screen.getByTestId('country-button')).getByTestId('no-flag')).toBeInTheDocument();
    expect(screen.getByTestId('country-button').querySelector('img')).toBeNull();

    await chooseFrance(user);
    expect(within(screen.getByTestId('country-button')).queryByTestId('no-flag')).not.toBeInTheDocument();
    await user.click(screen.getByTestId('country-button'));
    // The list marks the country the screen was opened with.
    expect(await screen.findByRole('button', { name: 'France' })).toHaveAttribute('aria-current', 'true');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('country-row')).not.toBeInTheDocument());
    expect(screen.getByTestId('country-button')).toHaveTextContent('France');
  });
});
