import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountUpText } from './count-up-text';

const shown = () => screen.getByTestId('count').textContent;

describe('CountUpText', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts a new value up from 0 in one second, with exactly the given decimals', () => {
    render(
      <p data-testid="count">
        <CountUpText value={12.5} decimals={10} />
      </p>,
    );
    expect(shown()).toBe('0.0000000000');
    act(() => void vi.advanceTimersByTime(500));
    const halfway = Number(shown());
    expect(halfway).toBeGreaterThan(5);
    expect(halfway).toBeLessThan(7.5);
    act(() => void vi.advanceTimersByTime(600));
    expect(shown()).toBe('12.5000000000');
  });

  it('runs from the value its last count finished at to the new one', () => {
    const view = render(
      <p data-testid="count">
        <CountUpText value={100} decimals={0} />
      </p>,
    );
    act(() => void vi.advanceTimersByTime(1100));
    expect(shown()).toBe('100');
    view.rerender(
      <p data-testid="count">
        <CountUpText value={300} decimals={0} />
      </p>,
    );
    expect(shown()).toBe('100');
    act(() => void vi.advanceTimersByTime(500));
    const halfway = Number(shown());
    expect(halfway).toBeGreaterThan(180);
    expect(halfway).toBeLessThan(220);
    act(() => void vi.advanceTimersByTime(600));
    expect(shown()).toBe('300');
  });

  it('writes large values without grouping', () => {
    render(
      <p data-testid="count">
        <CountUpText value={1234567} decimals={2} />
      </p>,
    );
    act(() => void vi.advanceTimersByTime(1100));
    expect(shown()).toBe('1234567.00');
  });
});
