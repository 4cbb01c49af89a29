import { fireEvent, screen } from '@testing-library/react';
import type { ExchangeRate } from '@zentorra/protocol';
import { expect, it } from 'vitest';
import { renderRoute } from '../../test/render';
import { WithdrawScreen } from '.';

const routes = { '/withdraw': { component: WithdrawScreen } };

const record = (over: Partial<ExchangeRate>): ExchangeRate => ({
  response: true,
  unitGems: 1000,
  unitDogeCoins: '0.0001',
  userGems: 0,
  userDogecoins: '0',
  withdrawLimit: 25,
  ...over,
});

it('shows the threshold with single blanks and the payout options in order', () => {
  renderRoute('/withdraw', record({ userDogecoins: '0' }), { routes });
  expect(screen.getByText('Withdraw threshold 25.0 Dogecoins')).toBeInTheDocument();
  expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  const options = screen.getAllByRole('button').filter((b) => b.classList.contains('withdraw-option'));
  expect(options.map((b) => b.getAttribute('aria-label'))).toEqual([
    'TrustWallet',
    'Binance',
    'Coinbase',
    'JazzCash',
  ]);
  expect(options.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
    'assets/images/image_trustwallet.png',
    'assets/images/image_binance.png',
    'assets/images/image_coinbase.png',
    'assets/images/image_jazzcash.png',
  ]);
});

it('answers every option, every time, with the limit message, even above the threshold', () => {
  const { platform } = renderRoute('/withdraw', record({ userDogecoins: '80' }), { routes });
  expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '1');
  fireEvent.click(screen.getByRole('button', { name: 'Binance' }));
  fireEvent.click(screen.getByRole('button', { name: 'Binance' }));
  fireEvent.click(screen.getByRole('button', { name: 'JazzCash' }));
  expect(platform.toast.shown).toEqual(
    Array(3).fill({
      message:
        'Withdrawals are not open yet. When they open, you can withdraw once your balance reaches the withdraw threshold.',
      length: 'short',
    }),
  );
});
