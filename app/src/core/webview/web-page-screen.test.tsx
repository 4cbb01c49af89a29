import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../platform/testing';
import { renderRoute } from '../../test/render';
import type { WebPageArgs } from './web-page-args';
import { WebPageScreen } from './web-page-screen';

// The route puts a banner in the slot when the page asks for an ad, as the app's route does with its MREC.
function WithBanner({ arg }: { arg: WebPageArgs }) {
  return <WebPageScreen arg={arg} banner={arg.showAd ? <div data-testid="ad mrec" /> : null} />;
}

const open = (arg: WebPageArgs) =>
  renderRoute('/webview', arg, { routes: { '/webview': { component: WithBanner } } });

describe('WebPageScreen', () => {
  it('shows the page under its title as given and logs its loading', () => {
    const { platform } = open({
      title: 'terms_of_service',
      url: 'https://policy.example/terms',
      showAd: false,
    });
    expect(screen.getByRole('heading', { name: 'terms_of_service' })).toBeInTheDocument();
    const frame = screen.getByTitle('terms_of_service');
    expect(frame).toHaveAttribute('src', 'https://policy.example/terms');
    expect(platform.log.lines).toEqual(['Page started loading: https://policy.example/terms']);
    fireEvent.load(frame);
    expect(platform.log.lines).toEqual([
      'Page started loading: https://policy.example/terms',
      'Page finished loading: https://policy.example/terms',
    ]);
    expect(screen.queryByTestId('ad mrec')).not.toBeInTheDocument();
  });

  it('puts its banner below the page', () => {
    open({ title: 'Lucky Wheel', url: 'https://games.example/SpinLuckyWheel/index.php', showAd: true });
    const frame = screen.getByTitle('Lucky Wheel');
    const ad = screen.getByTestId('ad mrec');
    expect(frame.compareDocumentPosition(ad) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows an empty page for an empty address and logs nothing', () => {
    const { platform } = open({ title: 'Privacy Policy', url: '', showAd: false });
    expect(screen.getByTestId('web-page-empty')).toBeInTheDocument();
    expect(screen.queryByTitle('Privacy Policy')).not.toBeInTheDocument();
    expect(platform.log.lines).toEqual([]);
  });
});

describe('the ID token for our own web games', () => {
  const GAME = 'http://games.example/SpinLuckyWheel/index.php?appId=com.zentorra.app&userId=42';

  function openGame(url: string) {
    const platform = createFakePlatform();
    platform.settings.webGamesBaseUrl = 'http://games.example';
    platform.auth.user = { uid: 'uid-42' };
    platform.auth.token = 'id-token-of-42';
    renderRoute(
      '/webview',
      { title: 'Zentorra', url, showAd: false },
      {
        platform,
        routes: { '/webview': { component: WebPageScreen } },
      },
    );
    const frame = screen.getByTitle('Zentorra') as HTMLIFrameElement;
    const target = frame.contentWindow as Window;
    const posted = vi.spyOn(target, 'postMessage').mockImplementation(() => {});
    const ask = (
      origin: string,
      data: unknown = { type: 'zentorra:id-token-request', id: 'r1' },
      source = target,
    ) =>
      act(async () => {
        window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
        await Promise.resolve();
        await Promise.resolve();
      });
    return { posted, ask };
  }

  it("answers the game's request, addressed to the game's origin only", async () => {
    const { posted, ask } = openGame(GAME);
    await ask('http://games.example');
    expect(posted.mock.calls).toEqual([
      [{ type: 'zentorra:id-token', id: 'r1', token: 'id-token-of-42' }, 'http://games.example'],
    ]);
  });

  it.each([
    ['another origin', 'http://evil.example', undefined],
    ['a message that is not the request', 'http://games.example', { type: 'other', id: 'r1' }],
  ])('ignores %s', async (_, origin, data) => {
    const { posted, ask } = openGame(GAME);
    await ask(origin, data);
    expect(posted).not.toHaveBeenCalled();
  });

  it('ignores a request from another window', async () => {
    const { posted, ask } = openGame(GAME);
    await ask('http://games.example', undefined, window);
    expect(posted).not.toHaveBeenCalled();
  });

  it.each([
    ['a page of another site', 'https://policy.example/SpinLuckyWheel/index.php'],
    ['another page of the web games address', 'http://games.example/terms.html'],
  ])('gives nothing to %s', async (_, url) => {
    const { posted, ask } = openGame(url);
    await ask(new URL(url).origin);
    expect(posted).not.toHaveBeenCalled();
  });
});
