import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PlainButton } from './plain-button';
import { PrimaryButton } from './primary-button';

describe('PrimaryButton', () => {
  it('is accent coloured and raised by default, and answers taps', async () => {
    const onClick = vi.fn();
    render(<PrimaryButton label="Next" onClick={onClick} />);
    const button = screen.getByRole('button', { name: 'Next' });
    expect(button).toHaveStyle({ backgroundColor: '#F5932F', color: '#FFFFFF' });
    expect(button.style.boxShadow).not.toBe('none');
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('when disabled is grey without shadow and ignores taps, whatever its colours', async () => {
    const onClick = vi.fn();
    render(
      <PrimaryButton label="Exchange" onClick={onClick} background="#FFFFFF" labelColor="#4D4D4D" disabled />,
    );
    const button = screen.getByRole('button', { name: 'Exchange' });
    expect(button).toHaveStyle({ backgroundColor: '#999999' });
    expect(button.style.boxShadow).toBe('none');
    await userEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('puts the given icon before the label', () => {
    render(<PrimaryButton label="Play" onClick={() => {}} icon={<img alt="video" src="x.png" />} />);
    const button = screen.getByRole('button', { name: /Play/ });
    expect(button.firstElementChild).toBe(screen.getByAltText('video'));
  });
});

describe('PlainButton', () => {
  it('draws its Material icon in the label colour', () => {
    render(<PlainButton label="Leaderboard" onClick={() => {}} icon={61784} labelColor="#F5932F" />);
    const icon = screen.getByRole('button', { name: /Leaderboard/ }).querySelector('[data-icon]');
    expect(icon).toHaveAttribute('data-icon', 'leaderboard');
    expect(icon).toHaveStyle({ color: '#F5932F' });
  });
});
