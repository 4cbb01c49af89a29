// Fakes of the device's own services: package and device information, launcher, clipboard, share sheet,
// toast, display, clock and debug log.
import type {
  Clipboard,
  Clock,
  DebugLog,
  DeviceInfo,
  Display,
  Launcher,
  LaunchMode,
  PackageInfo,
  PackageInformation,
  Share,
  Toast,
  ToastLength,
} from '../ports';
import { failWith } from './fail';

export class FakePackageInfo implements PackageInfo {
  info: PackageInformation = {
    appName: 'Zentorra',
    packageName: 'com.zentorra.app',
    version: '1.0.0',
    buildNumber: '1',
  };
  failure: unknown = null;
  reads = 0;
  async read() {
    this.reads += 1;
    await failWith(this.failure);
    return { ...this.info };
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  modelName = 'Pixel 8';
  failure: unknown = null;
  reads = 0;
  async model() {
    this.reads += 1;
    await failWith(this.failure);
    return this.modelName;
  }
}

export class FakeLauncher implements Launcher {
  /** canOpen answers by the longest matching address prefix; an address no prefix matches gives false. */
  canOpenAnswers: Record<string, boolean> = { 'http://': true, 'https://': true };
  /** What `open` resolves to. */
  openResult = true;
  installed = new Set<string>();
  /** What `openApp` resolves to for an installed package (a missing one gives false). */
  openAppResult = true;
  canOpenAsked: string[] = [];
  opened: { url: string; mode: LaunchMode }[] = [];
  openedApps: string[] = [];
  installedAsked: string[] = [];

  async canOpen(url: string) {
    this.canOpenAsked.push(url);
    let best: string | null = null;
    for (const prefix of Object.keys(this.canOpenAnswers)) {
      if (url.startsWith(prefix) && (best === null || prefix.length > best.length)) best = prefix;
    }
    return best === null ? false : this.canOpenAnswers[best];
  }
  async open(url: string, mode: LaunchMode) {
    this.opened.push({ url, mode });
    return this.openResult;
  }
  async isAppInstalled(packageName: string) {
    this.installedAsked.push(packageName);
    return this.installed.has(packageName);
  }
  async openApp(packageName: string) {
    this.openedApps.push(packageName);
    return this.installed.has(packageName) && this.openAppResult;
  }
}

export class FakeClipboard implements Clipboard {
  writes: string[] = [];
  failure: unknown = null;
  get text(): string | undefined {
    return this.writes.at(-1);
  }
  async write(text: string) {
    this.writes.push(text);
    await failWith(this.failure);
  }
}

export class FakeShare implements Share {
  shares: { text: string; subject: string }[] = [];
  failure: unknown = null;
  async share(options: { text: string; subject: string }) {
    this.shares.push({ ...options });
    await failWith(this.failure);
  }
}

export class FakeToast implements Toast {
  shown: { message: string; length: ToastLength }[] = [];
  get messages(): string[] {
    return this.shown.map((entry) => entry.message);
  }
  show(message: string, length: ToastLength = 'short') {
    this.shown.push({ message, length });
  }
}

export class FakeDisplay implements Display {
  portraitLocked = false;
  barStyles: Parameters<Display['setSystemBarStyle']>[0][] = [];
  calls: ('lockPortrait' | 'setSystemBarStyle')[] = [];
  async lockPortrait() {
    this.calls.push('lockPortrait');
    this.portraitLocked = true;
  }
  async setSystemBarStyle(style: Parameters<Display['setSystemBarStyle']>[0]) {
    this.calls.push('setSystemBarStyle');
    this.barStyles.push(style);
  }
}

/** Device time from `Date` and timers on the global functions, so vitest's fake timers drive both. */
export class FakeClock implements Clock {
  now() {
    return new Date();
  }
  setTimeout(callback: () => void, ms: number) {
    const handle = globalThis.setTimeout(callback, ms);
    return () => globalThis.clearTimeout(handle);
  }
  setInterval(callback: () => void, ms: number) {
    const handle = globalThis.setInterval(callback, ms);
    return () => globalThis.clearInterval(handle);
  }
}

export class FakeLog implements DebugLog {
  lines: string[] = [];
  log(line: string) {
    this.lines.push(line);
  }
}
