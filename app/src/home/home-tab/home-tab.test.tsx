import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeRecord, serverTime, signInForTest, TEST_USER_ID } from '../../test/fixtures';
import { recordEndpoint, settle } from '../../test/recorder';
import { renderWithApp } from '../../test/render';
import { HomeTab } from '.';

const ads = vi.hoisted(() => ({ show: vi.fn(), onReward: (() => {}) as () => void }));

vi.mock('../../monetisation', () => ({
  REWARDED_POSITIONS: { home: { unityPosition: 1, appLovinPosition: 2 } },
  useRewardedSequence: (_positions: unknown, onReward: () => void) => {
    ads.onReward = onReward;
    return { show: ads.show };
  },
}));

const NOW = new Date('2024-05-01T12:00:00.000Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  signInForTest();
  ads.show.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

function ExchangeStub() {
  return <div>exchange screen</div>;
}

async function renderHome() {
  const rendered = renderWithApp(<HomeTab />, { routes: { '/exchange': { component: ExchangeStub } } });
  await settle();
  return rendered;
}

const cardOrder = () =>
  Array.from(document.querySelectorAll('[data-card]')).map((node) => node.getAttribute('data-card'));

const dialog = (id: string) => screen.queryByTestId(id);

/** The timer cards wait 10 s after they are drawn, then tick once a second. */
async function passLoading() {
  await settle(10_000);
  await settle(1_000);
}

/** Opens the collect dialog of a timer, taps "Collect" and lets the ad report the reward. */
async function collectThroughAd(timer: 1 | 2) {
  fireEvent.click(screen.getByTestId(`reward-timer-${timer}`));
  await settle();
  fireEvent.click(within(dialog('collect-dialog') as HTMLElement).getByRole('button', { name: 'Collect' }));
  act(() => ads.onReward());
  await settle();
}

describe('HomeTab', () => {
  it('shows the placeholder until the first record, then the content in order', async () => {
    const calls = recordEndpoint(
      'GetHome.php',
      homeRecord({
        gems: 2500,
        app3: true,
        app4: true,
        viewUrl1: 'https://promo.example/2.png',
        visitUrl1: 'https://promo.example',
      }),
    );
    renderWithApp(<HomeTab />);
    expect(screen.getByTestId('home-placeholder')).toBeInTheDocument();
    await settle();
    expect(calls[0].url.searchParams.get('userId')).toBe(String(TEST_USER_ID));
    expect(screen.queryByTestId('home-placeholder')).toBeNull();
    // No first picture: the second one comes after the two timers.
    expect(cardOrder()).toEqual(['partner-4', 'partner-3', 'timer-1', 'timer-2', 'picture-2']);
    expect(screen.getByText('Who referred you to Zentorra?')).toBeInTheDocument();
    expect(screen.getByText('My network has 0 member')).toBeInTheDocument();
    expect(screen.getByText('Team Members')).toBeInTheDocument();
  });

  it('shows the server refusal in the error panel', async () => {
    recordEndpoint('GetHome.php', { response: false, error: 'Account blocked' });
    await renderHome();
    expect(screen.getByText('Account blocked')).toBeInTheDocument();
    expect(screen.queryByTestId('home-content')).toBeNull();
  });

  it('leaves the add-reference row out once a reference is added', async () => {
    recordEndpoint('GetHome.php', homeRecord({ isAddedReference: true, networkMembersCount: 5 }));
    await renderHome();
    expect(screen.queryByText('Who referred you to Zentorra?')).toBeNull();
    expect(screen.getByText('My network has 5 member')).toBeInTheDocument();
  });

  it('opens a picture without a package outside the app, without asking whether it can', async () => {
    recordEndpoint(
      'GetHome.php',
      homeRecord({ viewUrl: 'https://promo.example/1.png', visitUrl: 'https://promo.example/visit' }),
    );
    const { platform } = await renderHome();
    expect(cardOrder()).toEqual(['picture-1', 'timer-1', 'timer-2']);
    const picture = document.querySelector('[data-card="picture-1"] button') as HTMLElement;
    fireEvent.click(picture);
    await settle();
    expect(platform.launcher.canOpenAsked).toEqual([]);
    expect(platform.launcher.opened).toEqual([{ url: 'https://promo.example/visit', mode: 'external' }]);
  });

  it('counts the balances up from the old values after the exchange screen closes', async () => {
    const calls = recordEndpoint(
      'GetHome.php',
      homeRecord({ gems: 100, dogecoins: '12.5' }),
      homeRecord({ gems: 300, dogecoins: '12.5' }),
    );
    const { navigator } = await renderHome();
    await settle(1100);
    const gems = screen.getByRole('button', { name: /Gems$/ });
    expect(gems).toHaveTextContent('100');
    expect(screen.getByRole('button', { name: /Dogecoins$/ })).toHaveTextContent('12.5000000000');

    fireEvent.click(gems);
    await settle();
    expect(screen.getByText('exchange screen')).toBeInTheDocument();
    act(() => navigator.pop());
    await settle();
    expect(calls).toHaveLength(2);
    await settle(500);
    const halfway = Number(screen.getByRole('button', { name: /Gems$/ }).textContent);
    expect(halfway).toBeGreaterThan(100);
    expect(halfway).toBeLessThan(300);
    await settle(600);
    expect(screen.getByRole('button', { name: /Gems$/ })).toHaveTextContent('300');
  });
});

describe('partner dialog', () => {
  it('opens from an over card with the game\'s rules and hands the user over on "Play"', async () => {
    recordEndpoint('GetHome.php', homeRecord({ gems: 2000, app3: true }));
    const { platform } = await renderHome();
    await settle(1000);
    fireEvent.click(document.querySelector('[data-card="partner-3"] img[role="button"]') as HTMLElement);
    await settle();
    const partner = within(dialog('partner-dialog') as HTMLElement);
    expect(partner.getByText('Rules')).toHaveStyle({ color: '#F44336', fontWeight: '600' });
    expect(partner.getByText('4. Make 1200 Score to win reward or try again.')).toHaveStyle({
      color: '#448AFF',
      fontWeight: '700',
    });
    expect(partner.getByText('Note: Play button will open Velozar Game.')).toHaveStyle({ fontWeight: '600' });
    expect(partner.getByText('3. Tap on Play')).toBeInTheDocument();

    fireEvent.click(partner.getByRole('button', { name: 'Play' }));
    await settle();
    expect(platform.clipboard.text).toBe(`{{{${TEST_USER_ID}:{{{com.zentorra.app`);
    expect(dialog('partner-dialog')).not.toBeNull();
  });
});

describe('reward timers', () => {
  it('show "Loading..." for 11 s and ignore taps meanwhile, even when over', async () => {
    recordEndpoint('GetHome.php', homeRecord());
    await renderHome();
    const timer = screen.getByTestId('reward-timer-1');
    await settle(10_000);
    await settle(999);
    expect(timer).toHaveTextContent('Loading...');
    fireEvent.click(timer);
    await settle();
    expect(dialog('collect-dialog')).toBeNull();
    await settle(1);
    expect(timer).toHaveTextContent('Collect');
    expect(timer).toHaveTextContent('50 + 10');
  });

  it('count down on the device clock once loaded', async () => {
    recordEndpoint(
      'GetHome.php',
      homeRecord({ timerRewardLastDateTime: serverTime(new Date(NOW.getTime() - 2 * 3600_000)) }),
    );
    await renderHome();
    await passLoading();
    const timer = screen.getByTestId('reward-timer-1');
    // Two hours of three gone, 11 s ago.
    expect(timer).toHaveTextContent('00:59:49');
    expect(Number(within(timer).getByRole('progressbar').getAttribute('aria-valuenow'))).toBeCloseTo(
      0.668,
      3,
    );
    fireEvent.click(timer);
    await settle();
    expect(dialog('collect-dialog')).toBeNull();
  });

  it('collect the timer picked last: timer 2 while timer 1 is over sends only CollectTimer2Reward.php', async () => {
    const home = recordEndpoint('GetHome.php', homeRecord());
    const first = recordEndpoint('CollectTimerReward.php', { response: true });
    const second = recordEndpoint('CollectTimer2Reward.php', {
      response: true,
      message: 'You collected 50 Gems',
    });
    const { platform } = await renderHome();
    await passLoading();

    fireEvent.click(screen.getByTestId('reward-timer-1'));
    await settle();
    expect(dialog('collect-dialog')).toHaveTextContent('50 your Gems + 10 your reference Gems');
    // Closed without collecting: nothing is pending for timer 1.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1) as HTMLElement);
    await settle();
    expect(dialog('collect-dialog')).toBeNull();

    fireEvent.click(screen.getByTestId('reward-timer-2'));
    await settle();
    fireEvent.click(within(dialog('collect-dialog') as HTMLElement).getByRole('button', { name: 'Collect' }));
    expect(ads.show).toHaveBeenCalledTimes(1);
    // The dialog stays while the ad plays.
    expect(dialog('collect-dialog')).not.toBeNull();

    act(() => ads.onReward());
    await settle();
    expect(dialog('collect-dialog')).toBeNull();
    expect(first).toHaveLength(0);
    expect(second).toHaveLength(1);
    expect(second[0].body.get('userId')).toBe(String(TEST_USER_ID));
    expect(platform.toast.shown).toEqual([{ message: 'You collected 50 Gems', length: 'short' }]);
    expect(home).toHaveLength(2);
  });

  it('show a refused collection in the error dialog and keep the balances', async () => {
    const home = recordEndpoint('GetHome.php', homeRecord());
    recordEndpoint('CollectTimerReward.php', { response: false, error: 'This reward is not ready yet.' });
    const { platform } = await renderHome();
    await passLoading();
    await collectThroughAd(1);
    expect(screen.getByText('This reward is not ready yet.')).toBeInTheDocument();
    expect(platform.toast.shown).toEqual([]);
    expect(home).toHaveLength(1);
  });

  it('say "Reward collected" when the server sends no message', async () => {
    recordEndpoint('GetHome.php', homeRecord());
    recordEndpoint('CollectTimerReward.php', { response: true });
    const { platform } = await renderHome();
    await passLoading();
    await collectThroughAd(1);
    expect(platform.toast.messages).toEqual(['Reward collected']);
  });

  it('collect without a loading dialog and pop nothing else when the collect dialog is already gone', async () => {
    recordEndpoint('GetHome.php', homeRecord());
    const collects = recordEndpoint('CollectTimerReward.php', { response: true });
    const { navigator } = await renderHome();
    await passLoading();
    fireEvent.click(screen.getByTestId('reward-timer-1'));
    await settle();
    fireEvent.click(within(dialog('collect-dialog') as HTMLElement).getByRole('button', { name: 'Collect' }));
    // The user closes the dialog while the ad still plays; the ad then reports the reward.
    fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1) as HTMLElement);
    await settle();
    expect(navigator.depth()).toBe(1);
    act(() => ads.onReward());
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    await settle();
    expect(collects).toHaveLength(1);
    expect(navigator.depth()).toBe(1);
    expect(screen.getByTestId('home-content')).toBeInTheDocument();
  });
});

describe('add-reference dialog', () => {
  async function openForm() {
    const rendered = await renderHome();
    fireEvent.click(screen.getByText('Add reference code'));
    await settle();
    const form = dialog('add-reference-dialog') as HTMLElement;
    return { ...rendered, form, field: within(form).getByRole('textbox') };
  }

  it('requires a code that is not only blanks and sends nothing then', async () => {
    recordEndpoint('GetHome.php', homeRecord());
    const calls = recordEndpoint('AddReference.php', { response: true });
    const { form, field } = await openForm();
    fireEvent.input(field, { target: { value: '   ' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Done' }));
    await settle();
    expect(within(form).getByText('This field is required')).toBeInTheDocument();
    expect(calls).toHaveLength(0);
  });

  it('keeps the dialog open when the server refuses the code', async () => {
    recordEndpoint('GetHome.php', homeRecord());
    const calls = recordEndpoint('AddReference.php', {
      response: false,
      error: 'No user has this reference code.',
    });
    const { form, field } = await openForm();
    fireEvent.input(field, { target: { value: 'NOBODY' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Done' }));
    await settle();
    expect(calls[0].body.get('referenceCode')).toBe('NOBODY');
    expect(screen.getByText('No user has this reference code.')).toBeInTheDocument();
    expect(dialog('add-reference-dialog')).not.toBeNull();
  });

  it('closes on success, says so and rebuilds the page without the row', async () => {
    const home = recordEndpoint('GetHome.php', homeRecord(), homeRecord({ isAddedReference: true }));
    recordEndpoint('AddReference.php', { response: true, message: 'Reference added' });
    const { form, field, platform } = await openForm();
    fireEvent.input(field, { target: { value: 'FRIEND' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Done' }));
    await settle();
    expect(platform.toast.shown).toEqual([{ message: 'Reference added', length: 'long' }]);
    expect(dialog('add-reference-dialog')).toBeNull();
    expect(screen.queryByText('Add reference code')).toBeNull();
    expect(home).toHaveLength(2);
  });
});
