import { fireEvent, screen } from '@testing-library/react';
import type { ExchangeRate } from '@zentorra/protocol';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInForTest, TEST_USER_ID } from '../../test/fixtures';
import { recordEndpoint, settle } from '../../test/recorder';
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

describe('with withdrawals open', () => {
  const GOOD = 'D69iUxZhZWt4PsgLdnCcwKkbuEu4h1XhQf';
  const open = record({
    userDogecoins: '40.1234567899',
    withdrawLimit: 15,
    withdrawals: { network: 'mainnet', fee: '1.00000000', explorerUrl: 'https://explorer.example/tx/' },
  });

  beforeEach(() => {
    vi.useFakeTimers();
    signInForTest();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('lists the user’s withdrawals in plain words, with the transaction linked to the explorer', async () => {
    const txid = 'ab'.repeat(32);
    recordEndpoint('GetWithdrawals.php', {
      response: true,
      withdrawals: [
        {
          id: 3,
          service: 'Binance',
          address: GOOD,
          amount: '20.00000000',
          state: 'sent',
          transactionId: txid,
          creationDatetime: '2024-01-05 12:00:00',
        },
        {
          id: 2,
          service: 'Coinbase',
          address: GOOD,
          amount: '16.00000000',
          state: 'rejected',
          reason: 'Shared device',
          creationDatetime: '2024-01-04 12:00:00',
        },
        {
          id: 1,
          service: 'TrustWallet',
          address: GOOD,
          amount: '15.00000000',
          state: 'failed',
          reason: 'Refused by the network',
          creationDatetime: '2024-01-03 12:00:00',
        },
      ],
    });
    const { platform } = renderRoute('/withdraw', open, { routes });
    await settle();
    const rows = screen.getAllByTestId('withdrawal');
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^20\.00000000 DogecoinsSentBinance · D69iUx…XhQfTransaction ababab…abab$/),
      expect.stringMatching(/^16\.00000000 DogecoinsRejectedCoinbase · D69iUx…XhQfShared device$/),
      expect.stringMatching(/Failed and returned.*Refused by the network$/),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Transaction ababab…abab' }));
    expect(platform.launcher.opened).toEqual([
      { url: `https://explorer.example/tx/${txid}`, mode: 'external' },
    ]);
  });

  it('checks the address as it is typed, repeats the request before sending it and keeps JazzCash on the message', async () => {
    recordEndpoint('GetWithdrawals.php', { response: true, withdrawals: [] });
    const requests = recordEndpoint('RequestWithdrawal.php', {
      response: true,
      message: 'Your withdrawal is in review.',
    });
    recordEndpoint('GetExchangeRate.php', { ...open, userDogecoins: '15.1234567899' });
    const { platform } = renderRoute('/withdraw', open, { routes });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'JazzCash' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.toast.shown).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Coinbase' }));
    await settle();
    const address = screen.getByRole('textbox', { name: 'Dogecoin address' });
    // The whole balance, as far as it can be paid (8 decimals), is offered first.
    expect(screen.getByRole('textbox', { name: 'Amount in Dogecoins' })).toHaveValue('40.12345678');
    fireEvent.input(address, { target: { value: `${GOOD.slice(0, -1)}g` } });
    expect(
      screen.getByText('This address has a typing mistake: its check digits do not match'),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    fireEvent.input(address, { target: { value: GOOD } });
    fireEvent.input(screen.getByRole('textbox', { name: 'Amount in Dogecoins' }), {
      target: { value: '25' },
    });
    expect(
      screen.getByText('Fee 1.00000000 Dogecoins · you receive 24.00000000 Dogecoins'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByText(GOOD)).toBeInTheDocument();
    expect(requests).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm withdrawal' }));
    await settle();
    expect(requests.map((r) => Object.fromEntries(r.body))).toEqual([
      { userId: String(TEST_USER_ID), service: 'Coinbase', address: GOOD, amount: '25.00000000' },
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(platform.toast.shown.at(-1)).toEqual({ message: 'Your withdrawal is in review.', length: 'long' });
  });
});
