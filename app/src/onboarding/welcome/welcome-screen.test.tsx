/*
 * Walks the welcome screen through its start animation on a fake clock, from the resting button to
 * the pushed sign-in screen and back. Time moves in steps of 700 and 100 ms, so each 800 ms phase
 * is checked once before its end and once at it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderRoute } from '../../test/render';
import { routes } from '../routes';
import { stubRoute } from '../test-fixtures';

/**
 * The async act lets React apply the state changes the timers cause before the next expectation
 * reads the DOM.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('WelcomeScreen', () => {
  // The fake clock also ticks along with real time, which the polling inside findByTestId needs.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => vi.useRealTimers());

  it('shrinks the start button to a dot, lets it leave at the right and then pushes the sign-in screen', async () => {
    const { navigator } = renderRoute('/welcome', undefined, {
      routes: { '/welcome': routes['/welcome'], '/login': stubRoute('login') },
    });
    const button = await screen.findByTestId('welcome-start');
    expect(button).toHaveTextContent('Get started');
    expect(button).toHaveStyle({ right: '30px', bottom: '30px', width: '120px', height: '120px' });
    const push = vi.spyOn(navigator, 'push');

    fireEvent.click(button);
    expect(button).toHaveStyle({ right: '80px', bottom: '80px', width: '20px', height: '20px' });
    expect(button.style.transition).toContain('800ms cubic-bezier(0, 0, 0.58, 1)');
    // A second tap while it moves changes nothing.
    fireEvent.click(button);
    await advance(700);
    expect(button).toHaveStyle({ right: '80px' });
    await advance(100);
    expect(button).toHaveStyle({ right: '-20px', bottom: '80px', width: '20px' });
    // At 800 ms the dot has only begun to leave; the push comes after the second phase, at 1600 ms
    // in all.
    expect(push).not.toHaveBeenCalled();
    await advance(700);
    expect(push).not.toHaveBeenCalled();
    await advance(100);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/login', undefined, 'welcome');
    expect(screen.getByText('stub login')).toBeInTheDocument();

    // Back from the sign-in screen, the button is offered again.
    act(() => void navigator.maybePop());
    expect(screen.getByTestId('welcome-start')).toHaveStyle({
      right: '30px',
      bottom: '30px',
      width: '120px',
    });
  });
});
