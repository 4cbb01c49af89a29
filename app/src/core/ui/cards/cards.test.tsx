import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serverTime } from '../../../test/fixtures';
import { settle } from '../../../test/recorder';
import { renderWithApp } from '../../../test/render';
import { PartnerGameCard } from './partner-game-card';
import { REWARD_TIMER_WAIT_MS, RewardTimerCard } from './reward-timer-card';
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
  /** A card with a one-hour cooldown that started `startedHoursAgo` ago. */
  const renderCard = (startedHoursAgo: number, onTap: () => void) =>
    renderWithApp(
      <Card
        picture="assets/images/image_app3.png"
        lastDateTime={hoursAgo(startedHoursAgo)}
        resetHours={1}
        reward={25}
        onTap={onTap}
      />,
    );

  it('takes no taps before its first tick, and none while the cooldown lasts', async () => {
    const onTap = vi.fn();
    renderCard(0.5, onTap);
    await settle();
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    fireEvent.click(picture());
    await settle();
    await settle(1000);
    expect(screen.getByText('00:29:59')).toBeInTheDocument();
    fireEvent.click(picture());
    expect(onTap).not.toHaveBeenCalled();
  });

  it('stands still while a page covers it and shows the time left at once when uncovered', async () => {
    const { navigator } = renderWithApp(
      <Card
        picture="assets/images/image_app3.png"
        lastDateTime={hoursAgo(0.5)}
        resetHours={1}
        reward={25}
        onTap={() => undefined}
      />,
      { routes: { '/over': { component: () => <p>over</p> } } },
    );
    await settle();
    await settle(1000);
    expect(screen.getByText('00:29:59')).toBeInTheDocument();
    act(() => void navigator.push('/over'));
    await settle(5000);
    expect(screen.getByText('00:29:59')).toBeInTheDocument();
    act(() => navigator.pop());
    await settle();
    expect(screen.getByText('00:29:54')).toBeInTheDocument();
    await settle(1000);
    expect(screen.getByText('00:29:53')).toBeInTheDocument();
  });

  it('drops the cover once over, opens on a tap and stops ticking when it goes', async () => {
    const onTap = vi.fn();
    const { unmount } = renderCard(1, onTap);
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

describe('PartnerGameCard', () => {
  it('tells what a win pays and what a day of wins pays', async () => {
    renderWithApp(
      <PartnerGameCard
        picture="assets/images/image_app3.png"
        lastDateTime={hoursAgo(2)}
        resetHours={1}
        reward={25}
        onTap={() => {}}
      />,
    );
    await settle();
    expect(screen.getByText('Earn')).toBeInTheDocument();
    expect(screen.getByText('by winning in game')).toBeInTheDocument();
    expect(screen.getByText('600 Gems Daily')).toBeInTheDocument();
  });
});

describe('RewardTimerCard', () => {
  it.each([
    ['running', 0.5, false],
    ['over', 3, true],
  ])('glows in the accent only when %s is over', async (_, startedHoursAgo, glows) => {
    renderWithApp(
      <RewardTimerCard
        timer={1}
        lastDateTime={hoursAgo(startedHoursAgo)}
        resetHours={1}
        userReward={50}
        referenceReward={10}
        onCollect={() => {}}
      />,
    );
    await settle();
    const card = screen.getByTestId('reward-timer-1');
    // No glow while loading, whatever the cooldown.
    expect(card.style.boxShadow).not.toMatch(/12px/);
    await settle(REWARD_TIMER_WAIT_MS);
    await settle(1000);
    expect(card).not.toHaveTextContent('Loading...');
    // Blur 12, no offset, in the opaque accent.
    expect(/^0(px)? 0(px)? 12px (#F5932F|rgb\(245, 147, 47\))$/i.test(card.style.boxShadow)).toBe(glows);
    expect(card.style.transition).toMatch(/box-shadow 300ms linear/);
  });
});
