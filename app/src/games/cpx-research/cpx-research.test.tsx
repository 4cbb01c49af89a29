import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { signInForTest } from '../../test/fixtures';
import { renderWithApp } from '../../test/render';
import { CpxResearchScreen } from '.';

beforeEach(() => signInForTest());

describe('CPX Research screen', () => {
  it('shows the title "CPX Survey" and the provider view of the user, removed with the screen', () => {
    const { platform, unmount } = renderWithApp(<CpxResearchScreen />);
    expect(screen.getByRole('heading', { name: 'CPX Survey' })).toBeInTheDocument();
    const [mount] = platform.surveys.cpxMounts;
    expect(mount.element).toBe(screen.getByTestId('cpx-research-view'));
    expect(mount.settings).toEqual({
      appId: '95074',
      externalUserId: '42',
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
});
