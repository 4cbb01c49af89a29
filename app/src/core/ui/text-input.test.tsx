import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { limitCharacters, TextInput } from './text-input';

function Field({ max }: { max?: number }) {
  const [text, setText] = useState('');
  return (
    <TextInput
      value={text}
      onChange={setText}
      placeholder="Nickname"
      maxLength={max}
      error={text ? undefined : 'Required'}
    />
  );
}

describe('TextInput', () => {
  it('stops at the length limit and shows its error under the field', async () => {
    render(<Field max={15} />);
    expect(screen.getByText('Required')).toBeInTheDocument();
    const input = screen.getByPlaceholderText('Nickname');
    await userEvent.type(input, 'abcdefghijklmnopq');
    expect(input).toHaveValue('abcdefghijklmno');
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
  });

  it.each([
    ['plain letters', 'abcdef', 3, 'abc'],
    ['an emoji counts as one character', '👍🏽ab', 2, '👍🏽a'],
    ['a short text stays whole', 'ab', 5, 'ab'],
  ])('limits %s', (_case, text, max, expected) => {
    expect(limitCharacters(text, max)).toBe(expected);
  });
});
