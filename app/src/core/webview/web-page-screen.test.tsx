import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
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
