// The web app as Chromium judges it for installing: its manifest read without errors and nothing missing
// (names, start address, display, the 192 and 512 icons).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';

test('Chromium finds the app installable', async ({ playwright, baseURL, launchOptions }) => {
  // A profile of its own: Chromium offers no installing in the incognito-like contexts tests get.
  const profile = mkdtempSync(join(tmpdir(), 'zentorra-install-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, { ...launchOptions, baseURL });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getAppManifest')).url, { timeout: 15_000 })
      .toMatch(/manifest\.webmanifest$/);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    // Each icon is fetched and decoded at the size it is declared with.
    const parsed = JSON.parse(manifest.data ?? '{}') as { icons: { src: string; sizes: string }[] };
    for (const icon of parsed.icons) {
      const size = await page.evaluate(async (src) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return `${image.naturalWidth}x${image.naturalHeight}`;
      }, new URL(icon.src, manifest.url).href);
      expect({ src: icon.src, size }).toEqual({ src: icon.src, size: icon.sizes });
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
