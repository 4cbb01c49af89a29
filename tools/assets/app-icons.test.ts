/*
 * Holds the icon files on disk to what the web app manifest says of them. The manifest is read
 * once, when the module loads, because its icons also decide which size tests exist. The tests
 * then decode the PNGs and look at their size and at single pixels.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

const publicRoot = resolve(import.meta.dirname, '../../app/public');
type Icon = { src: string; sizes: string; type: string; purpose: string };
const manifest = JSON.parse(readFileSync(resolve(publicRoot, 'manifest.webmanifest'), 'utf8')) as {
  icons: Icon[];
};
const png = (icon: Icon) => PNG.sync.read(readFileSync(resolve(publicRoot, icon.src)));
/**
 * Pixels are stored row by row, four bytes each with alpha last: in a 192-wide image (1, 2) starts
 * at (2 * 192 + 1) * 4 = 1540, so its alpha is byte 1543.
 */
const alpha = (p: PNG, x: number, y: number) => p.data[(y * p.width + x) * 4 + 3];

describe('the manifest’s icons', () => {
  it('offer the sizes installers ask for, and a maskable one', () => {
    const any = manifest.icons.filter((i) => i.purpose === 'any').map((i) => i.sizes);
    expect(any).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(manifest.icons.filter((i) => i.purpose === 'maskable').map((i) => i.sizes)).toContain('512x512');
  });

  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))(
    '%s is a PNG of its declared size',
    (_src, icon) => {
      const p = png(icon);
      expect(icon.type).toBe('image/png');
      expect(`${p.width}x${p.height}`).toBe(icon.sizes);
    },
  );

  it('the maskable one fills its square, its logo inside the circle a launcher may keep', () => {
    const icon = manifest.icons.find((i) => i.purpose === 'maskable') as Icon;
    const p = png(icon);
    const { width: w } = p;
    for (const [x, y] of [
      [0, 0],
      [w - 1, 0],
      [0, w - 1],
      [w - 1, w - 1],
    ])
      expect(alpha(p, x, y)).toBe(255);
    // Outside the safe circle (radius 40 %) there is only the background colour.
    const at = (x: number, y: number) => [...p.data.subarray((y * w + x) * 4, (y * w + x) * 4 + 3)];
    const background = at(0, 0);
    for (let a = 0; a < 360; a += 15) {
      // At 49 % of the width the ring stays just inside the image: for 512, r is 250.88 and angle
      // 0 reads x = 507. Carrying the angle in both objects makes a failure name the spot.
      const r = w * 0.49;
      const x = Math.round(w / 2 + r * Math.cos((a * Math.PI) / 180));
      const y = Math.round(w / 2 + r * Math.sin((a * Math.PI) / 180));
      expect({ a, colour: at(x, y) }).toEqual({ a, colour: background });
    }
  });

  it('the others keep the logo’s round shape: transparent corners', () => {
    for (const icon of manifest.icons.filter((i) => i.purpose === 'any')) {
      expect({ src: icon.src, corner: alpha(png(icon), 0, 0) }).toEqual({ src: icon.src, corner: 0 });
    }
  });
});
