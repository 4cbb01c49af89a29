import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenBackButton } from '../../core/navigation/system-back';
import { createClipboard } from './clipboard';
import { createLauncher } from './launcher';
import { isNative } from './native';
import { createToast } from './toast';

// The plugins as the shell's bridge would answer them; each module is fetched by the adapter that needs it.
const plugins = vi.hoisted(() => ({
  clipboardWrite: vi.fn(async (_options: { string: string }) => {}),
  toastShow: vi.fn(async (_options: object) => {}),
  canOpenUrl: vi.fn(async (_options: { url: string }) => ({ value: true })),
  addListener: vi.fn(async (_event: string, _listener: () => void) => ({ remove: vi.fn(async () => {}) })),
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: plugins.clipboardWrite } }));
vi.mock('@capacitor/toast', () => ({ Toast: { show: plugins.toastShow } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: plugins.canOpenUrl } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: plugins.addListener } }));

function insideShell(native: boolean) {
  vi.stubGlobal('Capacitor', { isNativePlatform: () => native });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  document.body.innerHTML = '';
});

describe('the Android shell, told from a browser without loading the plugins', () => {
  it.each([
    ['no Capacitor global (a browser before any plugin code)', undefined, false],
    ['the global of the plugins loaded in a browser', { isNativePlatform: () => false }, false],
    ['the global the shell sets up before the page runs', { isNativePlatform: () => true }, true],
    ['a global without the question', {}, false],
  ])('%s', (_case, global, expected) => {
    vi.stubGlobal('Capacitor', global);
    expect(isNative()).toBe(expected);
  });
});

describe('adapters inside the shell fetch their plugin', () => {
  it('copies through the clipboard plugin', async () => {
    insideShell(true);
    await createClipboard().write('ZEN-42');
    expect(plugins.clipboardWrite).toHaveBeenCalledWith({ string: 'ZEN-42' });
  });

  it('shows the system toast, and our own when the plugin refuses', async () => {
    insideShell(true);
    createToast().show('Saved', 'long');
    await vi.waitFor(() => expect(plugins.toastShow).toHaveBeenCalledTimes(1));
    expect(plugins.toastShow).toHaveBeenCalledWith({ text: 'Saved', duration: 'long', position: 'bottom' });
    expect(document.querySelector('.zentorra-toast')).toBeNull();

    plugins.toastShow.mockRejectedValueOnce(new Error('no toast here'));
    createToast().show('Copied');
    await vi.waitFor(() => expect(document.querySelector('.zentorra-toast')?.textContent).toBe('Copied'));
  });

  it('asks the launcher plugin whether another app opens', async () => {
    insideShell(true);
    expect(await createLauncher().isAppInstalled('com.partner.game')).toBe(true);
    expect(plugins.canOpenUrl).toHaveBeenCalledWith({ url: 'com.partner.game' });
  });

  it('listens to the back button, and a listener stopped before the plugin came is removed', async () => {
    insideShell(true);
    const pressed = vi.fn();
    const stop = listenBackButton(pressed);
    stop();
    await vi.waitFor(() => expect(plugins.addListener).toHaveBeenCalledTimes(1));
    const handle = await plugins.addListener.mock.results[0].value;
    await vi.waitFor(() => expect(handle.remove).toHaveBeenCalled());
  });

  it('in a browser uses no plugin', async () => {
    insideShell(false);
    const stop = listenBackButton(() => {});
    expect(await createLauncher().isAppInstalled('com.partner.game')).toBe(false);
    stop();
    await Promise.resolve();
    expect(plugins.addListener).not.toHaveBeenCalled();
    expect(plugins.canOpenUrl).not.toHaveBeenCalled();
  });
});
