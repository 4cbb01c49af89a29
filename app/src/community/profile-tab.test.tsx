import { fireEvent, screen } from '@testing-library/react';
import { type ServerConfig, UserRecordSchema } from '@zentorra/protocol';
import * as v from 'valibot';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { session } from '../core/session';
import { createFakePlatform } from '../platform/testing';
import { signInForTest } from '../test/fixtures';
import { renderWithApp } from '../test/render';
import { ProfileTab } from './profile-tab';

const zone = process.env.TZ;

function signInAs(user: Record<string, unknown>) {
  signInForTest();
  session.set(v.parse(UserRecordSchema, { userId: 42, ...user }), session.config() as ServerConfig);
}

beforeEach(() => {
  process.env.TZ = 'UTC';
});

afterEach(() => {
  process.env.TZ = zone;
});

const avatar = () => screen.getByTestId('profile-avatar').getAttribute('src');

describe('ProfileTab', () => {
  it('shows the nickname in capitals, the code, the country and the joined time', () => {
    signInAs({
      nickname: 'Ada Lovelace',
      username: 'ADA42',
      country: 'Germany',
      creationDatetime: '2024-01-05 15:07:00',
      gender: 0,
    });
    renderWithApp(<ProfileTab />);
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    expect(screen.getByTestId('profile-nickname').textContent).toBe('ADA LOVELACE');
    expect(screen.getByTestId('profile-code').textContent).toBe('ADA42');
    expect(screen.getByText('Germany')).toBeInTheDocument();
    expect(screen.getByText('Joined').nextElementSibling?.textContent).toBe('Jan 05, 2024  3:07 PM');
  });

  it.each([
    ['1', { gender: 1 }, 'assets/images/image_male_avatar.png'],
    ['absent (the record default)', {}, 'assets/images/image_male_avatar.png'],
    ['0', { gender: 0 }, 'assets/images/image_female_avatar.png'],
    ['2', { gender: 2 }, 'assets/images/image_female_avatar.png'],
  ])('gender %s shows %s', (_, user, path) => {
    signInAs(user);
    renderWithApp(<ProfileTab />);
    expect(avatar()).toBe(path);
  });

  it('keeps an empty line for an empty nickname and shows no time for an unreadable one', () => {
    signInAs({ nickname: '', creationDatetime: '' });
    renderWithApp(<ProfileTab />);
    expect(screen.getByTestId('profile-nickname').textContent).toBe('');
    expect(screen.getByText('Joined').nextElementSibling?.textContent).toBe('');
    expect(document.body.textContent).not.toContain('Invalid');
  });

  it('hands the invitation with the store link and the code to the share sheet', () => {
    signInAs({ username: 'ZX81QT' });
    const platform = createFakePlatform();
    renderWithApp(<ProfileTab />, { platform });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(platform.share.shares).toEqual([
      {
        subject: "Let's earn the bitcoins daily!",
        text:
          "Let's earn the bitcoins daily! Join my network on Zentorra.\n" +
          'https://store.example/store/apps/details?id=com.zentorra.app\n\n' +
          'Add my reference code: ZX81QT',
      },
    ]);
  });

  it('stays usable when the share sheet fails to open', async () => {
    signInAs({ username: 'ZX81QT' });
    const platform = createFakePlatform();
    platform.share.failure = new Error('no sheet');
    renderWithApp(<ProfileTab />, { platform });
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.click(button);
    await Promise.resolve();
    fireEvent.click(button);
    expect(platform.share.shares).toHaveLength(2);
    expect(platform.toast.shown).toEqual([]);
  });
});
