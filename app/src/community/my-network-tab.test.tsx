import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/testing';
import { TEST_USER_ID } from '../test/fixtures';
import { settle } from '../test/recorder';
import { renderWithApp } from '../test/render';
import { MyNetworkTab } from './my-network-tab';
import { pagedEndpoint, scrollToEnd, signedInOnFakeUtcClock } from './testing';
import { LOAD_MORE_LINE } from './use-paged-list';

function members(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    userId: 500 + i,
    nickname: `Member${i + 1}`,
    totalEarning: (i + 1) * 10,
    creationDatetime: '2024-01-05 15:07:00',
  }));
}

const cards = () => screen.queryAllByTestId('member-card');
const indicator = () => screen.queryByRole('progressbar', { name: 'Loading more' });
const list = () => screen.getByTestId('my-network-tab-list');

signedInOnFakeUtcClock();

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MyNetworkTab', () => {
  it('shows six still placeholder cards and no indicator during the first load', async () => {
    const server = pagedEndpoint('GetMyNetwork.php', 'members', members(3));
    server.hold();
    renderWithApp(<MyNetworkTab />);
    await settle();
    expect(screen.getByRole('heading', { name: 'My Network' })).toBeInTheDocument();
    expect(screen.getAllByTestId('placeholder-card')).toHaveLength(6);
    expect(indicator()).toBeNull();
    server.release();
    await settle();
    expect(screen.queryByTestId('placeholder-card')).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  it('shows the empty panel after an empty first page and asks for nothing more', async () => {
    const server = pagedEndpoint('GetMyNetwork.php', 'members', []);
    renderWithApp(<MyNetworkTab />);
    await settle();
    expect(screen.getByText(/Nobody has joined your network yet/)).toBeInTheDocument();
    expect(indicator()).toBeNull();
    expect(server.offsets).toEqual([0]);
  });

  it('offers the reference code and the invitation under an empty network, not beside members', async () => {
    const platform = createFakePlatform();
    pagedEndpoint('GetMyNetwork.php', 'members', []);
    const view = renderWithApp(<MyNetworkTab />, { platform });
    await settle();
    expect(screen.getByTestId('network-invite-code')).toHaveTextContent('ADA42');
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(platform.share.shares).toHaveLength(1);
    expect(platform.share.shares[0].text).toMatch(/\n\nAdd my reference code: ADA42$/);
    view.unmount();

    pagedEndpoint('GetMyNetwork.php', 'members', members(2));
    renderWithApp(<MyNetworkTab />);
    await settle();
    expect(cards()).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });

  it('draws a member: name, earnings line, counted amount and referral time', async () => {
    pagedEndpoint('GetMyNetwork.php', 'members', members(1));
    renderWithApp(<MyNetworkTab />);
    await settle();
    await settle(1100);
    const card = cards()[0];
    expect(card).toHaveTextContent('Member1');
    expect(card).toHaveTextContent("Today's earnings from Member1");
    expect(card.querySelector('.community-amount')).toHaveTextContent(/^10$/);
    // Two blanks between the date and the hour.
    expect(card.querySelector('.community-card-time')?.textContent).toBe('Referred on Jan 05, 2024  3:07 PM');
  });

  it('loads 20 members as pages of 15 and 5 at the bottom of the list, then ends', async () => {
    const server = pagedEndpoint('GetMyNetwork.php', 'members', members(20));
    const { platform } = renderWithApp(<MyNetworkTab />);
    await settle();
    expect(cards()).toHaveLength(15);
    // A scroll short of the end does nothing.
    scrollToEnd(list(), { short: 5 });
    await settle();
    expect(server.offsets).toEqual([0]);

    server.hold();
    scrollToEnd(list());
    scrollToEnd(list());
    await settle();
    expect(indicator()).toBeInTheDocument();
    expect(server.offsets).toEqual([0, 15]);
    expect(platform.log.lines.filter((line) => line === LOAD_MORE_LINE)).toHaveLength(1);
    server.release();
    await settle();
    expect(indicator()).toBeNull();
    expect(cards()).toHaveLength(20);
    expect(cards()[19]).toHaveTextContent('Member20');

    scrollToEnd(list());
    await settle();
    expect(server.offsets).toEqual([0, 15, 20]);
    expect(cards()).toHaveLength(20);
    scrollToEnd(list());
    await settle();
    expect(server.offsets).toEqual([0, 15, 20]);
    expect(indicator()).toBeNull();
  });

  it('asks for the next page at once when the first does not fill the list', async () => {
    // A tall screen: the list has layout but nothing to scroll.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(300);
    const server = pagedEndpoint('GetMyNetwork.php', 'members', members(3));
    renderWithApp(<MyNetworkTab />);
    await settle();
    await settle();
    expect(server.offsets).toEqual([0, 3]);
    expect(cards()).toHaveLength(3);
    expect(indicator()).toBeNull();
  });

  it('hides the members shown behind the error panel when a later page fails', async () => {
    const server = pagedEndpoint('GetMyNetwork.php', 'members', members(40));
    renderWithApp(<MyNetworkTab />);
    await settle();
    expect(cards()).toHaveLength(15);
    server.failNext({ response: false });
    scrollToEnd(list());
    await settle();
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    expect(indicator()).toBeNull();
    expect(server.offsets).toEqual([0, 15]);
  });

  it('asks for the signed-in user and drops an answer that comes after the page went away', async () => {
    const server = pagedEndpoint('GetMyNetwork.php', 'members', members(2));
    server.hold();
    const errors = vi.spyOn(console, 'error');
    const { unmount } = renderWithApp(<MyNetworkTab />);
    await settle();
    unmount();
    server.release();
    await settle();
    expect(server.offsets).toEqual([0]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(Object.fromEntries(server.queries[0])).toEqual({
      userId: String(TEST_USER_ID),
      offset: '0',
      limit: '15',
    });
  });
});
