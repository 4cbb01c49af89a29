import { createRequire } from 'node:module';
import { createCanvas } from '@napi-rs/canvas';
import { pngQuantizeSync } from '@napi-rs/image';
import type { Animation, Picture } from './draw';

// gifenc's CommonJS build has no named exports for Node's ESM loader, while bundlers pick its ESM build;
// requiring it gives the same module object under tsx and vitest alike.
const { applyPalette, GIFEncoder, quantize }: typeof import('gifenc') = createRequire(import.meta.url)(
  'gifenc',
);

export function encodePicture(p: Picture): Buffer {
  const canvas = createCanvas(p.width, p.height);
  const ctx = canvas.getContext('2d');
  // a fixed language keeps text shaping independent of the machine's locale
  ctx.lang = 'en';
  p.draw(ctx);
  const png = canvas.encodeSync('png');
  // The slowest, most careful palette search, so the same drawing always gives the same bytes.
  return p.palette ? pngQuantizeSync(png, { minQuality: 90, maxQuality: 100, speed: 1 }) : png;
}

/** Pixels at or above this alpha are kept (blended onto the matte); the rest become the transparent index. */
const ALPHA_CUT = 110;

function parseHex(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * GIF frames share one palette computed over every frame, so colours do not flicker from frame to frame.
 * Index 0 is reserved for transparency.
 */
export function encodeAnimation(a: Animation): Uint8Array {
  const canvas = createCanvas(a.width, a.height);
  const ctx = canvas.getContext('2d');
  ctx.lang = 'en';
  const [mr, mg, mb] = parseHex(a.matte);
  const frames: Uint8Array[] = [];
  const masks: Uint8Array[] = [];
  for (let f = 0; f < a.frames; f++) {
    ctx.clearRect(0, 0, a.width, a.height);
    ctx.save();
    a.draw(ctx, f, a.frames);
    ctx.restore();
    const { data } = ctx.getImageData(0, 0, a.width, a.height);
    const rgba = new Uint8Array(data.length);
    const mask = new Uint8Array(data.length / 4);
    for (let i = 0; i < mask.length; i++) {
      const alpha = data[i * 4 + 3];
      const k = alpha / 255;
      // straight (not premultiplied) colour blended over the matte
      rgba[i * 4] = Math.round(data[i * 4] * k + mr * (1 - k));
      rgba[i * 4 + 1] = Math.round(data[i * 4 + 1] * k + mg * (1 - k));
      rgba[i * 4 + 2] = Math.round(data[i * 4 + 2] * k + mb * (1 - k));
      rgba[i * 4 + 3] = 255;
      mask[i] = alpha >= ALPHA_CUT ? 1 : 0;
    }
    frames.push(rgba);
    masks.push(mask);
  }
  const sample = collectOpaque(frames, masks);
  const palette = sample.length > 0 ? quantize(sample, 255) : [[0, 0, 0]];
  const gif = GIFEncoder();
  frames.forEach((rgba, f) => {
    const index = applyPalette(rgba, palette);
    const mask = masks[f];
    for (let i = 0; i < index.length; i++) index[i] = mask[i] ? index[i] + 1 : 0;
    gif.writeFrame(index, a.width, a.height, {
      palette: f === 0 ? [[mr, mg, mb], ...palette] : undefined,
      delay: a.delayMs,
      transparent: true,
      transparentIndex: 0,
      repeat: 0,
    });
  });
  gif.finish();
  return gif.bytes();
}

/** Every kept pixel of every frame (every second one on big animations), as RGBA for the quantizer. */
function collectOpaque(frames: Uint8Array[], masks: Uint8Array[]): Uint8Array {
  const total = masks.reduce((n, m) => n + m.reduce((s, v) => s + v, 0), 0);
  const step = total > 2_000_000 ? Math.ceil(total / 2_000_000) : 1;
  const out = new Uint8Array(Math.ceil(total / step) * 4);
  let o = 0;
  let seen = 0;
  frames.forEach((rgba, f) => {
    const mask = masks[f];
    for (let i = 0; i < mask.length; i++) {
      if (!mask[i]) continue;
      if (seen++ % step !== 0) continue;
      out.set(rgba.subarray(i * 4, i * 4 + 4), o);
      o += 4;
    }
  });
  return out.subarray(0, o);
}
