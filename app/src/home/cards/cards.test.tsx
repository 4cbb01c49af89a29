import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render';
import { settle } from '../recorder';
import { serverTime } from '../testing';
import { PartnerGameCard } from './partner-game-card';
import { TimedGameCard } from './timed-game-card';

const NOW = new Date('2024-05-01T12:00:00.000Z');
const hoursAgo = (h: number) => serverTime(new Date(NOW.getTime() - h * 3600_000));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

const picture = () => document.querySelector('img[src$="image_app3.png"]') as HTMLElement;

describe.each([
  ['TimedGameCard', TimedGameCard],
  ['PartnerGameCard', PartnerGameCard],
])('%s', (_, Card) => {
  it('takes no taps before its first tick, and none while the cooldown lasts', async () => {
    const onTap = vi.fn();
    renderWithApp(
      <Card
        picture="assets/images/image_app3.png"
        lastDateTime={hoursAgo(0.5)}
        resetHours={1}
        reward={25}
        onTap={onTap}
      />,
    );
    await settle();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    fireEvent.click(picture());
    await settle();
    await settle(1000);
    expect(screen.getByText('00:29:59')).toBeInTheDocument();
    fireEvent.click(picture());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('drops the cover once over, opens on a tap and stops ticking when it goes', async () => {
    const onTap = vi.fn();
    const { unmount } = renderWithApp(
      <Card
        picture="assets/images/image_app3.png"
        lastDateTime={hoursAgo(1)}
        resetHours={1}
        reward={25}
        onTap={onTap}
      />,
    );
    await settle();
    await settle(1000);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('25')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
