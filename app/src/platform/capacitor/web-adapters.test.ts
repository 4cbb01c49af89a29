import { afterEach, describe, expect, it, vi } from 'vitest';
import { BAR_HEIGHT, HOME_BUTTON_OVERHANG } from '../../core/ui/main-bar';
import { FakeClipboard, FakeToast } from '../testing';
import { createClipboard } from './clipboard';
import { modelFromUserAgent } from './device-info';
import { createLauncher } from './launcher';
import { createPackageInfo } from './package-info';
import { createShare } from './share';
import { createToast, toastDuration } from './toast';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('web launcher', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=x', true],
    ['http://example.com', true],
    ['market://details?id=com.zentorra.app', false],
    ['intent://x', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await createLauncher().canOpen(url)).toBe(expected);
  });

  it('opens web addresses in a new tab and sees no other apps', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = createLauncher();
    expect(await launcher.open('https://example.com/a', 'external')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
    expect(await launcher.open('market://details?id=x', 'default')).toBe(false);
    expect(await launcher.isAppInstalled('com.partner.game')).toBe(false);
    expect(await launcher.openApp('com.partner.game')).toBe(false);
  });
});

describe('web toast', () => {
  it.each([
    ['a few words, short', 'Reward collected', 'short', 2000],
    ['a few words, long', 'Please wait...', 'long', 3500],
    [
      'a sentence of 28 words, short',
      'one two three four five six seven eight nine ten eleven twelve thirteen fourteen fifteen sixteen seventeen eighteen nineteen twenty a b c d e f g h',
      'short',
      9400,
    ],
    ['the same sentence, long', 'w '.repeat(28), 'long', 10_900],
  ] as const)('stays until it can be read: %s', (_case, message, length, ms) => {
    expect(toastDuration(message, length)).toBe(ms);
  });

  it('stands above the main bar and its home button', () => {
    createToast().show('Reward collected');
    const node = document.querySelector('[role="status"]') as HTMLElement;
    const lift = Number(/(\d+)px/.exec(node.style.bottom)?.[1]);
    expect(lift).toBeGreaterThan(BAR_HEIGHT + HOME_BUTTON_OVERHANG);
    node.remove();
  });

  it.each([
    ['short', 2000],
    ['long', 3500],
  ] as const)('shows a %s toast for %i ms, one at a time', (length, ms) => {
    vi.useFakeTimers();
    const toast = createToast();
    toast.show('first');
    toast.show('Reward collected', length);
    const shown = document.querySelectorAll('[role="status"]');
    expect([...shown].map((node) => node.textContent)).toEqual(['Reward collected']);
    expect((shown[0] as HTMLElement).style.background).toBe('rgb(77, 77, 77)');
    vi.advanceTimersByTime(ms - 1);
    expect(document.querySelector('[role="status"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});

describe('web share', () => {
  it('uses the browser share sheet and treats a cancel as done', async () => {
    const share = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    vi.stubGlobal('navigator', { ...navigator, share });
    const clipboard = new FakeClipboard();
    await createShare(clipboard, new FakeToast()).share({ text: 'Join with CODE1', subject: 'Zentorra' });
    expect(share).toHaveBeenCalledWith({ title: 'Zentorra', text: 'Join with CODE1' });
    expect(clipboard.writes).toEqual([]);
  });

  it('copies the text and says so where the browser cannot share', async () => {
    vi.stubGlobal('navigator', { ...navigator, share: undefined });
    const clipboard = new FakeClipboard();
    const toast = new FakeToast();
    await createShare(clipboard, toast).share({ text: 'Join with CODE1', subject: 'Zentorra' });
    expect(clipboard.writes).toEqual(['Join with CODE1']);
    expect(toast.messages).toEqual(['Copied to clipboard']);
  });
});

describe('web clipboard without the clipboard API', () => {
  it('copies with the copy command, and fails when that is refused too', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    const copied: string[] = [];
    const execCommand = vi.fn((command: string) => {
      copied.push(`${command}:${document.querySelector('textarea')?.value ?? ''}`);
      return true;
    });
    Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
    await createClipboard().write('Join with CODE1');
    expect(copied).toEqual(['copy:Join with CODE1']);
    expect(document.querySelector('textarea')).toBeNull();

    execCommand.mockReturnValue(false);
    await expect(createClipboard().write('again')).rejects.toThrow('no clipboard');
    Reflect.deleteProperty(document, 'execCommand');
  });
});

describe('package information on the web', () => {
  it('answers the build settings and the packaged version, read once', async () => {
    const info = createPackageInfo({
      packageName: 'com.zentorra.app',
      storeListingUrl: '',
      webGamesBaseUrl: '',
      bitLabsToken: '',
      cpxAppId: '',
    });
    const first = await info.read();
    expect(first).toMatchObject({ appName: 'Zentorra', packageName: 'com.zentorra.app' });
    expect(first.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(await info.read()).toBe(first);
  });
});

describe('device model from the user agent', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A.230803.041) AppleWebKit/537.36', 'Pixel 8'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S911B) AppleWebKit/537.36 Chrome/120 Mobile', 'SM-S911B'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile', 'Linux PC'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'Linux PC'],
    ['', 'Unknown device'],
  ])('%s → %s', (userAgent, model) => {
    expect(modelFromUserAgent(userAgent)).toBe(model);
  });
});
