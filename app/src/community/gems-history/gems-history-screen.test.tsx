import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TEST_USER_ID } from '../../test/fixtures';
import { settle } from '../../test/recorder';
import { renderWithApp } from '../../test/render';
import { ProfileTab } from '../profile-tab';
import { pagedEndpoint, scrollToEnd, signedInOnFakeUtcClock } from '../testing';
import { GemsHistoryScreen } from './gems-history-screen';
import { reasonLabel } from './reason-label';

signedInOnFakeUtcClock();

type Row = {
  id: number;
  reason: string;
  gems: number;
  balance?: number;
  creationDatetime: string;
  pending?: boolean;
};

const row = (id: number, reason: string, gems: number, balance: number): Row => ({
  id,
  reason,
  gems,
  balance,
  creationDatetime: '2024-03-10 15:07:00',
});

/** The Profile page with the app's community routes; the history opens from its row. */
async function openHistory() {
  const view = renderWithApp(<ProfileTab />, {
    routes: { '/gems_history': { component: GemsHistoryScreen } },
  });
  fireEvent.click(screen.getByRole('button', { name: 'Gems history' }));
  await settle();
  return view;
}

const cards = () => screen.queryAllByTestId('history-card');
const texts = (card: HTMLElement) => ({
  label: card.querySelector('.community-card-title')?.textContent,
  gems: within(card).getByTestId('history-gems').textContent,
  colour: within(card).getByTestId('history-gems').style.color,
  balance: within(card).queryByTestId('history-balance')?.textContent,
  pending: within(card).queryByTestId('history-pending') !== null,
});

const GREEN = 'rgb(6, 122, 91)';
const RED = 'rgb(198, 40, 40)';

describe('Gems history', () => {
  it('opens from the Profile row and shows each row: label, signed amount, time, balance after', async () => {
    const server = pagedEndpoint('GetGemsHistory.php', 'history', [
      { id: 3, reason: 'bitlabsSurvey', gems: 40, creationDatetime: '2024-03-10 16:00:00', pending: true },
      row(12, 'exchange', -1000, 20),
      row(11, 'timer1:reference:8', 5, 1020),
      row(10, 'spinWheel', 15, 1015),
    ]);
    await openHistory();
    expect(screen.getByRole('heading', { name: 'Gems history' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(server.queries[0].get('userId')).toBe(String(TEST_USER_ID));
    expect(server.queries[0].get('limit')).toBe('15');
    expect(cards().map(texts)).toEqual([
      { label: 'BitLabs survey', gems: '+40', colour: GREEN, balance: undefined, pending: true },
      {
        label: 'Exchanged for Dogecoins',
        gems: '\u22121000',
        colour: RED,
        balance: 'Balance 20',
        pending: false,
      },
      {
        label: 'From your network: Reward timer 1',
        gems: '+5',
        colour: GREEN,
        balance: 'Balance 1020',
        pending: false,
      },
      { label: 'Spin Lucky Wheel', gems: '+15', colour: GREEN, balance: 'Balance 1015', pending: false },
    ]);
    expect(cards()[1].querySelector('.community-card-time')?.textContent).toBe('Mar 10, 2024  3:07 PM');
    expect(cards()[0]).toHaveTextContent("Pending: waiting for the survey's confirmation");
  });

  it('pages by 15 as the list reaches its end, and stops at an empty page', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => row(100 - i, 'grant', 1, 20 - i));
    const server = pagedEndpoint('GetGemsHistory.php', 'history', rows);
    await openHistory();
    expect(cards()).toHaveLength(15);
    scrollToEnd(screen.getByTestId('gems-history-list'));
    await settle();
    expect(cards()).toHaveLength(20);
    scrollToEnd(screen.getByTestId('gems-history-list'));
    await settle();
    scrollToEnd(screen.getByTestId('gems-history-list'));
    await settle();
    expect(server.offsets).toEqual([0, 15, 20]);
  });

  it('an empty history says how to earn the first Gems; a failure shows the error panel', async () => {
    const server = pagedEndpoint('GetGemsHistory.php', 'history', []);
    const view = await openHistory();
    expect(screen.getByText(/Collect a reward timer on the home page or play a game/)).toBeInTheDocument();
    act(() => view.navigator.pop());
    await settle();
    server.failNext({ response: false, error: 'The history is resting.' });
    fireEvent.click(screen.getByRole('button', { name: 'Gems history' }));
    await settle();
    expect(screen.getByText('The history is resting.')).toBeInTheDocument();
  });

  it('shows the placeholder until the first page arrives', async () => {
    const server = pagedEndpoint('GetGemsHistory.php', 'history', [row(1, 'timer2', 10, 10)]);
    server.hold();
    await openHistory();
    expect(screen.getAllByTestId('placeholder-card')).toHaveLength(6);
    server.release();
    await settle();
    expect(cards()).toHaveLength(1);
  });
});

describe('reasonLabel', () => {
  const t = (key: string) => `<${key}>`;
  it.each([
    ['timer1', '<reason_timer_1>'],
    ['gemsMiner', '<gems_miner>'],
    ['openBox', '<open_box>'],
    ['timer2:reference:4', '<reason_network_share>: <reason_timer_2>'],
    ['reversal:cpx:tx-9', '<reason_reversal>: CPX Research'],
    ['reversal:newco:1', '<reason_reversal>: newco'],
    ['somethingNew', '<reason_other>'],
    ['reversal:operator:op1-5', '<reason_reversal>: Zentorra support'],
  ])('%s → %s', (reason, label) => {
    expect(reasonLabel(reason, t)).toBe(label);
  });

  it('shows an adjustment by support with the reason the operator gave', () => {
    expect(reasonLabel('operator:3', t, 'Lost ad reward')).toBe('<reason_operator>: Lost ad reward');
    expect(reasonLabel('operator:3', t)).toBe('<reason_operator>');
  });
});
