import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInForTest } from '../../test/fixtures';
import { answer } from '../../test/msw';
import { renderWithApp } from '../../test/render';
import { CpxResearchScreen } from '.';

beforeEach(() => signInForTest());

describe('CPX Research screen', () => {
  it('shows the title "CPX Survey" and the provider view of the user, removed with the screen', async () => {
    answer('GetCpxSecureHash.php', { response: true, secureHash: 'b6b2c4e0e1f8a7d9c3b5a4f6e2d1c0b9' });
    const { platform, unmount } = renderWithApp(<CpxResearchScreen />);
    expect(screen.getByRole('heading', { name: 'CPX Survey' })).toBeInTheDocument();
    await waitFor(() => expect(platform.surveys.cpxMounts).toHaveLength(1));
    const [mount] = platform.surveys.cpxMounts;
    expect(mount.element).toBe(screen.getByTestId('cpx-research-view'));
    expect(mount.settings).toEqual({
      appId: '95074',
      externalUserId: '42',
      secureHash: 'b6b2c4e0e1f8a7d9c3b5a4f6e2d1c0b9',
      accentColor: '#FFAF20',
      banner: {
        position: 'sideRight',
        width: 200,
        height: 200,
        cornerRadius: 100,
        text: 'Start Survey',
        textSize: 20,
        textColor: '#FFFFFF',
        backgroundColor: '#1372FB',
      },
    });
    unmount();
    expect(platform.surveys.cpxMounts).toEqual([]);
  });

  it('shows the refusal instead of a view that could not be signed', async () => {
    answer('GetCpxSecureHash.php', {
      response: false,
      error: 'CPX Research surveys are not available right now.',
    });
    const { platform } = renderWithApp(<CpxResearchScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'CPX Research surveys are not available right now.',
    );
    expect(platform.surveys.cpxMounts).toEqual([]);
  });
});
