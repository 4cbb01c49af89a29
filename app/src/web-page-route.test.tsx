import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { routeTable } from './route-table';
import { renderRoute } from './test/render';

vi.mock('./monetisation', async (original) => ({
  ...(await original<typeof import('./monetisation')>()),
  DisplayAd: ({ format }: { format: string }) => <div data-testid={`ad ${format}`} />,
}));

describe('route "/webview"', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with showAd %s shows %i MREC below the page', async (showAd, count) => {
    renderRoute(
      '/webview',
      { title: 'Lucky Wheel', url: 'https://games.example/', showAd },
      { routes: routeTable },
    );
    const frame = await screen.findByTitle('Lucky Wheel');
    const ads = screen.queryAllByTestId('ad mrec');
    expect(ads).toHaveLength(count);
    for (const ad of ads)
      expect(frame.compareDocumentPosition(ad) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
