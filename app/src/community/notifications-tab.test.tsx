import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/testing';
import { TEST_USER_ID } from '../test/fixtures';
import { settle } from '../test/recorder';
import { renderWithApp } from '../test/render';
import { NotificationsTab } from './notifications-tab';
import { pagedEndpoint, scrollToEnd, signedInOnFakeUtcClock } from './testing';

signedInOnFakeUtcClock();

const item = (id: number, isSeen: boolean) => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  isSeen,
  creationDatetime: '2024-03-10 00:30:00',
});

const cards = () => screen.queryAllByTestId('notification-card');

describe('NotificationsTab', () => {
  it('keeps the server order; seen items are white, unseen pale orange', async () => {
    pagedEndpoint('GetNotifications.php', 'notifications', [
      item(9, false),
      item(3, true),
      item(7, false),
      item(1, true),
    ]);
    renderWithApp(<NotificationsTab />);
    await settle();
    expect(cards().map((card) => card.querySelector('.community-card-title')?.textContent)).toEqual([
      'Title 9',
      'Title 3',
      'Title 7',
      'Title 1',
    ]);
    expect(cards().map((card) => card.style.background)).toEqual([
      'rgb(253, 232, 214)',
      'rgb(255, 255, 255)',
      'rgb(253, 232, 214)',
      'rgb(255, 255, 255)',
    ]);
    expect(cards()[0]).toHaveTextContent('Body 9');
    expect(cards()[0].querySelector('.community-card-time')?.textContent).toBe('Mar 10, 2024  12:30 AM');
  });

  it('resets the counter to exactly 0 while the first page is still on the way', async () => {
    const server = pagedEndpoint('GetNotifications.php', 'notifications', []);
    server.hold();
    const platform = createFakePlatform();
    platform.documents.docs.set(`APP_CONFIG/${TEST_USER_ID}`, { notificationCount: 12, other: 'x' });
    renderWithApp(<NotificationsTab />, { platform });
    await settle();
    expect(platform.documents.sets).toEqual([
      { collection: 'APP_CONFIG', id: String(TEST_USER_ID), data: { notificationCount: 0 } },
    ]);
    // Replaced, not merged.
    expect(platform.documents.docs.get(`APP_CONFIG/${TEST_USER_ID}`)).toEqual({ notificationCount: 0 });
    expect(server.offsets).toEqual([0]);
    server.release();
    await settle();
    expect(screen.getByText('You have no notifications yet')).toBeInTheDocument();
  });

  it('shows the list although the counter write failed', async () => {
    pagedEndpoint('GetNotifications.php', 'notifications', [item(1, false)]);
    const platform = createFakePlatform();
    platform.documents.setFailure = new Error('offline');
    renderWithApp(<NotificationsTab />, { platform });
    await settle();
    expect(platform.documents.sets).toHaveLength(1);
    expect(cards()).toHaveLength(1);
  });

  it('pages like the network list and shows the server text of a failed page', async () => {
    const server = pagedEndpoint(
      'GetNotifications.php',
      'notifications',
      Array.from({ length: 20 }, (_, i) => item(i + 1, i % 2 === 0)),
    );
    renderWithApp(<NotificationsTab />);
    await settle();
    expect(cards()).toHaveLength(15);
    server.failNext({ response: false, error: 'The server is busy' });
    scrollToEnd(screen.getByTestId('notifications-tab-list'));
    await settle();
    expect(server.offsets).toEqual([0, 15]);
    expect(screen.getByRole('alert')).toHaveTextContent('The server is busy');
    expect(cards()).toHaveLength(0);
  });
});
