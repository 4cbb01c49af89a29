import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FAILED_IMAGE, RemoteImage } from './remote-image';

describe('RemoteImage', () => {
  it('shows the picture with the requested fit, and the failure picture at the same size once it fails', () => {
    const view = render(
      <RemoteImage src="https://cdn.example/flag.png" width={45} height={45} fit="cover" alt="flag" />,
    );
    const image = screen.getByAltText('flag');
    expect(image).toHaveAttribute('src', 'https://cdn.example/flag.png');
    expect(image).toHaveStyle({ objectFit: 'cover', width: '45px', height: '45px' });

    fireEvent.error(image);
    const fallback = screen.getByAltText('flag');
    expect(fallback).toHaveAttribute('src', FAILED_IMAGE);
    expect(fallback).toHaveStyle({ objectFit: 'contain', width: '45px', height: '45px' });

    // A new address is tried afresh.
    view.rerender(
      <RemoteImage src="https://cdn.example/other.png" width={45} height={45} fit="cover" alt="flag" />,
    );
    expect(screen.getByAltText('flag')).toHaveAttribute('src', 'https://cdn.example/other.png');
  });

  it('shows the failure picture at once for an empty address', () => {
    render(<RemoteImage src="" width={35} height={35} fit="contain" alt="none" />);
    expect(screen.getByAltText('none')).toHaveAttribute('src', FAILED_IMAGE);
  });
});
