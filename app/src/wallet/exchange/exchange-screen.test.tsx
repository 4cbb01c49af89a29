import { fireEvent, screen } from '@testing-library/react';
import type { ExchangeRate } from '@zentorra/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInForTest, TEST_USER_ID } from '../../test/fixtures';
import { recordEndpoint, settle } from '../../test/recorder';
import { renderWithApp } from '../../test/render';
import { WithdrawScreen } from '../withdraw';
import { ExchangeScreen } from '.';

const interstitial = vi.hoisted(() => ({ show: vi.fn() }));

vi.mock('../../monetisation', () => ({
  useInterstitialSequence: () => interstitial,
}));

beforeEach(() => {
  vi.useFakeTimers();
  signInForTest();
  interstitial.show.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

const rate = (over: Partial<ExchangeRate> = {}): ExchangeRate => ({
  response: true,
  unitGems: 10,
  unitDogeCoins: '0.0000012',
  userGems: 110,
  userDogecoins: '12.5',
  withdrawLimit: 50,
  ...over,
});

async function renderExchange() {
  const rendered = renderWithApp(<ExchangeScreen />, {
    routes: { '/withdraw': { component: WithdrawScreen } },
  });
  await settle();
  return rendered;
}

const exchangeButton = () => screen.queryByRole('button', { name: 'Exchange' });
const receive = () => screen.getByTestId('receive-amount');
const slider = () => screen.queryByRole('slider');

describe('ExchangeScreen', () => {
  it('shows the placeholder without the exchange button until the first record', async () => {
    const calls = recordEndpoint('GetExchangeRate.php', rate());
    renderWithApp(<ExchangeScreen />);
    expect(screen.getByTestId('exchange-placeholder')).toBeInTheDocument();
    expect(exchangeButton()).toBeNull();
    await settle();
    expect(calls[0].url.searchParams.get('userId')).toBe(String(TEST_USER_ID));
    expect(screen.getByText('Withdraw threshold: 50.0 Dogecoins')).toBeInTheDocument();
    expect(screen.getByTestId('user-gems')).toHaveTextContent('110');
    expect(screen.getByRole('progressbar', { name: 'withdraw progress' })).toHaveAttribute(
      'aria-valuenow',
      '0.25',
    );
  });

  it('shows a refusal in the error panel without the exchange button', async () => {
    recordEndpoint('GetExchangeRate.php', { response: false, error: 'Exchange is closed today' });
    await renderExchange();
    expect(screen.getByText('Exchange is closed today')).toBeInTheDocument();
    expect(exchangeButton()).toBeNull();
  });

  it('moves in whole units, fetches on every change and sends the amount on screen', async () => {
    const rates = recordEndpoint('GetExchangeRate.php', rate(), rate(), rate({ userGems: 80 }));
    const exchanges = recordEndpoint('GemsExchange.php', { response: true });
    await renderExchange();
    // Opens at the largest multiple of the unit: 11 units of 10.
    expect(slider()).toHaveAttribute('max', '110');
    expect(slider()).toHaveAttribute('step', '10');
    expect(slider()).toHaveValue('110');
    expect(receive()).toHaveTextContent('0.0000132000');

    fireEvent.input(slider() as HTMLElement, { target: { value: '30' } });
    await settle();
    expect(rates).toHaveLength(2);
    expect(receive()).toHaveTextContent('0.0000036000');

    fireEvent.click(exchangeButton() as HTMLElement);
    expect(interstitial.show).toHaveBeenCalledTimes(1);
    await settle();
    expect(exchanges[0].body.get('gems')).toBe('30');
    expect(exchanges[0].body.get('userId')).toBe(String(TEST_USER_ID));
    // A success fetches the new balance and the slider returns to its new maximum.
    expect(rates).toHaveLength(3);
    expect(screen.getByTestId('user-gems')).toHaveTextContent('80');
    expect(slider()).toHaveValue('80');
  });

  it('keeps the choice when the exchange fails', async () => {
    recordEndpoint('GetExchangeRate.php', rate());
    recordEndpoint('GemsExchange.php', { response: false, error: 'You do not have enough Gems' });
    await renderExchange();
    fireEvent.input(slider() as HTMLElement, { target: { value: '30' } });
    await settle();
    fireEvent.click(exchangeButton() as HTMLElement);
    await settle();
    expect(screen.getByText('You do not have enough Gems')).toBeInTheDocument();
    expect(slider()).toHaveValue('30');
  });

  it.each([
    ['balance 1 050 in units of 100', { userGems: 1050, unitGems: 100 }, '1000', true],
    ['exactly one unit', { userGems: 100, unitGems: 100 }, '100', true],
  ])('%s: opens at the right end', async (_, over, max, enabled) => {
    recordEndpoint('GetExchangeRate.php', rate(over));
    await renderExchange();
    expect(slider()).toHaveAttribute('max', max);
    expect(slider()).toHaveValue(max);
    expect(exchangeButton()).toHaveProperty('disabled', !enabled);
    fireEvent.input(slider() as HTMLElement, { target: { value: '0' } });
    await settle();
    expect(exchangeButton()).toBeDisabled();
  });

  it('offers nothing below one unit, and the withdraw card still works', async () => {
    recordEndpoint('GetExchangeRate.php', rate({ userGems: 9 }));
    await renderExchange();
    expect(slider()).toBeNull();
    expect(screen.queryByText('Min')).toBeNull();
    expect(receive()).toHaveTextContent('0.0000000000');
    expect(exchangeButton()).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
    await settle();
    expect(screen.getByText('Select a withdraw option')).toBeInTheDocument();
  });
});
