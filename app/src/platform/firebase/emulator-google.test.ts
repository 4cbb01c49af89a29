import { beforeEach, describe, expect, it } from 'vitest';
import { emulatorGoogleSignIn } from './emulator-google';

/** A chooser that answers the queued addresses in turn and records what it offered. */
function scriptedChooser(answers: (string | null)[]) {
  const offered: string[][] = [];
  const choose = async (known: readonly string[]) => {
    offered.push([...known]);
    return answers.shift() ?? null;
  };
  return { choose, offered };
}

beforeEach(() => localStorage.clear());

describe('emulatorGoogleSignIn', () => {
  it('answers the claims of the chosen address as the Google ID token, one account per address', async () => {
    const { choose } = scriptedChooser([
      'Emu.One@Example.test ',
      'emu.one@example.test',
      'emu.two@example.test',
    ]);
    const signIn = emulatorGoogleSignIn(choose);
    const first = await signIn();
    expect(first?.accessToken).toBe('');
    expect(JSON.parse(first?.idToken ?? '')).toEqual({
      sub: 'emulator-emu.one@example.test',
      email: 'emu.one@example.test',
      email_verified: true,
    });
    // The same address in other letters is the same Google account; another address another one.
    expect((await signIn())?.idToken).toBe(first?.idToken);
    expect(JSON.parse((await signIn())?.idToken ?? '').sub).toBe('emulator-emu.two@example.test');
    const { choose: later, offered } = scriptedChooser([null]);
    await emulatorGoogleSignIn(later)();
    expect(offered).toEqual([['emu.two@example.test', 'emu.one@example.test']]);
  });

  it('answers null when the user cancels, and offers the addresses chosen before, newest first', async () => {
    const { choose, offered } = scriptedChooser(['a@example.test', null, 'b@example.test', 'a@example.test']);
    const signIn = emulatorGoogleSignIn(choose);
    await signIn();
    expect(await signIn()).toBeNull();
    await signIn();
    // A new start of the app finds the list on the device.
    await emulatorGoogleSignIn(choose)();
    expect(offered).toEqual([
      [],
      ['a@example.test'],
      ['a@example.test'],
      ['b@example.test', 'a@example.test'],
    ]);
  });
});
