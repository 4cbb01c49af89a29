import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { SignInResult } from '@zentorra/protocol';
import { beforeEach, describe, expect, it } from 'vitest';
import { rememberStartAccount } from '../../api/early-calls';
import { dropPrefetched, takePrefetched } from '../../api/prefetch';
import { setRemoteSettingsForTest } from '../../core/remote-settings';
import { session } from '../../core/session';
import { setPackageInfoForTest } from '../../core/startup';
import { createFakePlatform } from '../../platform/testing';
import { testApiSettings } from '../../test/msw';
import { renderRoute } from '../../test/render';
import { routes } from '../routes';
import { knownUser, recordCalls, serverConfig, stubRoute } from '../test-fixtures';

const testRoutes = { '/': routes['/'], '/welcome': stubRoute('welcome'), '/home': stubRoute('home') };

function start(answer: SignInResult | null, { appVersion = '1.0.0', user = true } = {}) {
  setPackageInfoForTest({
    appName: 'Zentorra',
    packageName: 'com.zentorra.app',
    version: appVersion,
    buildNumber: '1',
  });
  const platform = createFakePlatform();
  platform.auth.user = user ? { uid: 'auth-uid-1', email: 'player@example.com' } : null;
  const calls = answer ? recordCalls('SignIn.php', answer) : recordCalls('SignIn.php', { response: false });
  const view = renderRoute('/', undefined, { platform, routes: testRoutes });
  return { ...view, calls };
}

const signedIn = (configs = {}): SignInResult => ({
  response: true,
  user: knownUser,
  configs: { ...serverConfig, ...configs },
});

// The account a sign-in of an earlier test remembered, and the home page asked for on its behalf.
beforeEach(() => {
  localStorage.clear();
  dropPrefetched();
});

describe('SplashScreen', () => {
  beforeEach(() => {
    session.clearForTest();
    setRemoteSettingsForTest(testApiSettings);
  });

  it('shows the logo at 128 × 128 on white', async () => {
    start(null, { user: false });
    const logo = screen.getByRole('img', { name: 'Zentorra' });
    expect(logo).toHaveAttribute('src', expect.stringContaining('assets/images/image_logo.png'));
    // the same drawing as paths, which every browser the app runs in takes over the picture
    expect(logo).toHaveAttribute('srcset', expect.stringMatching(/assets\/images\/image_logo\.svg$/));
    expect(logo).toHaveStyle({ width: '128px', height: '128px' });
    // The splash goes on by itself; the test waits for it rather than leaving its update behind.
    expect(await screen.findByText('stub welcome')).toBeInTheDocument();
  });

  it('goes to the welcome screen without a server call when the device has no user', async () => {
    const { calls } = start(signedIn(), { user: false });
    expect(await screen.findByText('stub welcome')).toBeInTheDocument();
    expect(calls).toHaveLength(0);
    expect(session.isSet()).toBe(false);
  });

  it('asks for the home page of the account the device last opened beside the check, for the main screen to take', async () => {
    rememberStartAccount('auth-uid-1', knownUser.userId);
    const homes = recordCalls('GetHome.php', { response: true });
    start(signedIn());
    expect(await screen.findByText('stub home')).toBeInTheDocument();
    expect(homes.map((query) => query.get('userId'))).toEqual([String(knownUser.userId)]);
    await expect(takePrefetched('getHome', { userId: knownUser.userId })?.promise).resolves.toMatchObject({
      response: true,
    });
  });

  it('asks for no home page when the device last opened another account', async () => {
    rememberStartAccount('someone-else', 7);
    const homes = recordCalls('GetHome.php', { response: true });
    start(signedIn());
    expect(await screen.findByText('stub home')).toBeInTheDocument();
    expect(homes).toHaveLength(0);
  });

  it('checks a known user with empty token and device, stores the session and opens the main screen', async () => {
    const { calls } = start(signedIn());
    expect(await screen.findByText('stub home')).toBeInTheDocument();
    expect([...calls[0].entries()]).toEqual([
      ['authenticationId', 'auth-uid-1'],
      ['fcmToken', ''],
      ['device', ''],
    ]);
    expect(session.user().userId).toBe(42);
    expect(session.config().appLovinMrecAdId).toBe('applovin-mrec');
    // The splash is gone from the stack.
    expect(screen.queryByRole('img', { name: 'Zentorra' })).not.toBeInTheDocument();
  });

  it('sends a user the server does not know to the welcome screen', async () => {
    start({ response: false });
    expect(await screen.findByText('stub welcome')).toBeInTheDocument();
    expect(session.isSet()).toBe(false);
  });

  it('shows a server error and stays on the splash screen after it is closed', async () => {
    start({ response: false, isServerError: true, error: 'The server is not responding.' });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('The server is not responding.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('img', { name: 'Zentorra' })).toBeInTheDocument();
    expect(screen.queryByText(/stub/)).not.toBeInTheDocument();
  });

  it('blocks the way on with the maintenance dialog', async () => {
    const { navigator } = start({ response: false, isUnderMaintenance: true, error: 'closed' });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Under maintenance')).toBeInTheDocument();
    expect(within(dialog).queryByRole('button')).not.toBeInTheDocument();
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    navigator.maybePop();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(screen.queryByText(/stub/)).not.toBeInTheDocument();
  });

  it('asks a forced update with the store button only and does not go on', async () => {
    const { navigator } = start(signedIn({ androidVersion: '1.1.0', androidForceUpdate: true }), {
      appVersion: '1.0.9',
    });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Update available')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Update']);
    await userEvent.click(screen.getByTestId('dialog-barrier'));
    navigator.maybePop();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(session.isSet()).toBe(false);
    expect(screen.queryByText('stub home')).not.toBeInTheDocument();
  });

  it('lets a user put off an update that is not forced and then goes on to the main screen', async () => {
    start(signedIn({ androidVersion: '1.1.0', androidForceUpdate: false }), { appVersion: '1.0.9' });
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Not now', 'Update']);
    expect(session.isSet()).toBe(false);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Not now' }));
    expect(await screen.findByText('stub home')).toBeInTheDocument();
    expect(session.isSet()).toBe(true);
  });

  it.each([
    ['1.2.10', '1.3.0'],
    ['1.1.0', '1.1.0'],
    ['1.0.0', '2.0.0-rc1'],
    ['1.0.0', ''],
  ])('asks no update for app %s against server %j', async (appVersion, androidVersion) => {
    start(signedIn({ androidVersion, androidForceUpdate: true }), { appVersion });
    expect(await screen.findByText('stub home')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('UpdateDialog store button', () => {
  beforeEach(() => {
    session.clearForTest();
    setRemoteSettingsForTest(testApiSettings);
  });

  const openForced = async (canOpen: Record<string, boolean>) => {
    const view = start(signedIn({ androidVersion: '2.0.0', androidForceUpdate: true }));
    view.platform.launcher.canOpenAnswers = canOpen;
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    return view;
  };

  it('opens the market address when the device can', async () => {
    const { platform } = await openForced({ 'market://': true, 'https://': true });
    await waitFor(() =>
      expect(platform.launcher.opened).toEqual([
        { url: 'market://details?id=com.zentorra.app', mode: 'default' },
      ]),
    );
    expect(screen.getByText('Update available')).toBeInTheDocument();
  });

  it('falls back to the store listing on the web', async () => {
    const { platform } = await openForced({ 'https://': true });
    await waitFor(() =>
      expect(platform.launcher.opened).toEqual([
        { url: 'https://store.example/store/apps/details?id=com.zentorra.app', mode: 'default' },
      ]),
    );
  });

  it('reports that neither can be opened, over the update dialog', async () => {
    const { platform } = await openForced({});
    expect(
      await screen.findByText('Failed: Could not launch market://details?id=com.zentorra.app'),
    ).toBeInTheDocument();
    expect(platform.launcher.opened).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    expect(screen.getByText('Update available')).toBeInTheDocument();
  });
});
