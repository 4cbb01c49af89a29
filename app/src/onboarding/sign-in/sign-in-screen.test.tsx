import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { UserRecord } from '@zentorra/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RouteDef, useRoute } from '../../core/navigation';
import { setRemoteSettingsForTest } from '../../core/remote-settings';
import { session } from '../../core/session';
import type { GoogleAccount } from '../../platform/ports';
import { createFakePlatform } from '../../platform/testing';
import { testApiSettings } from '../../test/msw';
import { renderRoute } from '../../test/render';
import { routes } from '../routes';
import { knownUser, recordCalls, serverConfig, stubRoute } from '../test-fixtures';

/** Shows the argument it was opened with. */
function argRoute(label: string): RouteDef {
  return {
    component: () => {
      const { arg } = useRoute();
      return <pre data-testid={`arg ${label}`}>{JSON.stringify(arg)}</pre>;
    },
  };
}

const testRoutes = {
  '/welcome': stubRoute('welcome'),
  '/login': routes['/login'],
  '/home': stubRoute('home'),
  '/register': argRoute('register'),
  '/webview': argRoute('webview'),
};

/** The sign-in screen comes in over the welcome screen, as in the app. */
function pushSignIn(platform: ReturnType<typeof createFakePlatform>) {
  const view = renderRoute('/welcome', undefined, { platform, routes: testRoutes });
  act(() => {
    void view.navigator.push('/login', undefined, 'welcome');
  });
  return view;
}

async function openSignIn(signInAnswer: object = { response: false }) {
  const platform = createFakePlatform();
  platform.auth.credentialUser = { uid: 'uid-new', email: 'new@example.com' };
  const calls = recordCalls('SignIn.php', signInAnswer);
  const view = pushSignIn(platform);
  await screen.findByTestId('sign-in-screen');
  // The dot travels to the centre, grows, and the content appears.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(800);
  });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(800);
  });
  const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
  return { ...view, calls, user };
}

const googleButton = () => screen.getByRole('button', { name: /Continue with Google/ });
const loadingShown = () => screen.queryByRole('progressbar', { name: 'Loading' }) !== null;

describe('SignInScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    session.clearForTest();
    setRemoteSettingsForTest({ ...testApiSettings, PRIVACY_POLICY: 'https://policy.example/terms' });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('reveals the content from the dot: to the centre, grown over the screen, then the content', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 390, 844));
    pushSignIn(createFakePlatform());
    await screen.findByTestId('sign-in-screen');
    const dot = () => screen.getByTestId('reveal-dot');
    // The entrance is immediate here, so the dot already heads for the centre.
    await waitFor(() => expect(dot()).toHaveStyle({ left: '185px', bottom: '412px', width: '20px' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800);
    });
    // Twice the longer side, centred.
    expect(dot()).toHaveStyle({ width: '1688px', height: '1688px', left: '-649px', bottom: '-422px' });
    expect(googleButton).toThrow();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(800);
    });
    expect(screen.queryByTestId('reveal-dot')).not.toBeInTheDocument();
    expect(googleButton()).toBeInTheDocument();
    expect(screen.getByTestId('sign-in-screen')).toHaveStyle({ background: '#FFFFFF' });
  });

  it('sends a new user to registration with the assembled record, the loading dialog up meanwhile', async () => {
    const { platform, user, calls } = await openSignIn({ response: false });
    let answerGoogle: (account: GoogleAccount | null) => void = () => undefined;
    platform.auth.signInWithGoogle = () =>
      new Promise((resolve) => {
        answerGoogle = resolve;
      });
    await user.click(googleButton());
    expect(loadingShown()).toBe(true);
    answerGoogle({ idToken: 'id', accessToken: 'access' });

    const arg = await screen.findByTestId('arg register');
    const record = JSON.parse(arg.textContent ?? '') as UserRecord;
    expect(record).toMatchObject({
      userId: -1,
      authenticationId: 'uid-new',
      email: 'new@example.com',
      fcmToken: 'push-token-1',
      device: 'Pixel 8',
    });
    expect([...calls[0].entries()]).toEqual([
      ['authenticationId', 'uid-new'],
      ['fcmToken', 'push-token-1'],
      ['device', 'Pixel 8'],
    ]);
    expect(loadingShown()).toBe(false);
    expect(session.isSet()).toBe(false);
  });

  it('stores the session of a known user and replaces every route with the main screen', async () => {
    const { user, navigator } = await openSignIn({ response: true, user: knownUser, configs: serverConfig });
    await user.click(googleButton());
    expect(await screen.findByText('stub home')).toBeInTheDocument();
    expect(session.user().userId).toBe(42);
    expect(navigator.depth()).toBe(1);
    expect(screen.queryByText('stub welcome')).not.toBeInTheDocument();
  });

  it.each<[string, (platform: ReturnType<typeof createFakePlatform>) => void]>([
    ['the user cancels the Google sign-in', (p) => (p.auth.account = null)],
    ['the auth service answers no user', (p) => (p.auth.credentialUser = null)],
    ['the Google sign-in fails', (p) => (p.auth.failures.signInWithGoogle = new Error('offline'))],
    ['the push token cannot be had', (p) => (p.messaging.failures.getToken = new Error('offline'))],
    ['the topic subscription fails', (p) => (p.messaging.failures.subscribeToTopic = new Error('offline'))],
  ])('closes the loading dialog and says sign-in failed when %s', async (_case, arrange) => {
    const { platform, user, calls } = await openSignIn();
    arrange(platform);
    await user.click(googleButton());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Sign-in failed. Please try again.')).toBeInTheDocument();
    expect(loadingShown()).toBe(false);
    expect(calls).toHaveLength(0);
    // The screen stays and the button can be tapped again.
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(googleButton()).toBeInTheDocument();
  });

  it('goes on to registration when notifications are refused and there is no e-mail or token', async () => {
    const { platform, user } = await openSignIn();
    platform.messaging.permissionRefused = true;
    platform.messaging.token = null;
    platform.auth.credentialUser = { uid: 'uid-anon' };
    await user.click(googleButton());
    const record = JSON.parse((await screen.findByTestId('arg register')).textContent ?? '') as UserRecord;
    expect(record).toMatchObject({ authenticationId: 'uid-anon', email: 'N/A', fcmToken: 'N/A' });
  });

  it('shows the error of a failed server call and stays', async () => {
    const { user } = await openSignIn({
      response: false,
      isServerError: true,
      error: 'No internet connection.',
    });
    await user.click(googleButton());
    expect(await screen.findByText('No internet connection.')).toBeInTheDocument();
    expect(loadingShown()).toBe(false);
    expect(screen.queryByTestId('arg register')).not.toBeInTheDocument();
  });

  it('shows the maintenance dialog when the service is closed', async () => {
    const { user } = await openSignIn({ response: false, isUnderMaintenance: true });
    await user.click(googleButton());
    expect(await screen.findByText('Under maintenance')).toBeInTheDocument();
    expect(screen.queryByTestId('arg register')).not.toBeInTheDocument();
  });

  it.each(['Terms of Service', 'Privacy Policy'])('opens the policy address titled %s', async (title) => {
    const { user } = await openSignIn();
    await user.click(screen.getByRole('button', { name: title }));
    const arg = JSON.parse((await screen.findByTestId('arg webview')).textContent ?? '');
    expect(arg).toEqual({ title, url: 'https://policy.example/terms', showAd: false });
  });
});
