import { createCanvas, Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { allDrawings } from './catalogue';
import { type Ctx, circle, unit } from './draw';
import { encodeDrawing } from './svg';
import { coin } from './treasure';

const SIZE = 200;

/** The drawing's pixels straight from the canvas. */
function painted(draw: (ctx: Ctx) => void, size = SIZE): Uint8ClampedArray {
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  draw(ctx);
  return ctx.getImageData(0, 0, size, size).data;
}

/** The drawing's pixels from its SVG text, drawn by the canvas's own SVG renderer. */
function fromSvg(svg: string, size = SIZE): Uint8ClampedArray {
  const image = new Image();
  image.src = Buffer.from(svg);
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0, size, size);
  return ctx.getImageData(0, 0, size, size).data;
}

/** Whether a pixel of `a` has a pixel within a faint edge's worth of it in `b`, at its place or next to it. */
function matchedNear(
  a: Uint8ClampedArray,
  b: Uint8ClampedArray,
  size: number,
  x: number,
  y: number,
): boolean {
  const i = (y * size + x) * 4;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const [nx, ny] = [x + dx, y + dy];
      if (nx < 0 || ny < 0 || nx >= size || ny >= size) continue;
      const j = (ny * size + nx) * 4;
      if ([0, 1, 2, 3].every((k) => Math.abs(a[i + k] - b[j + k]) <= 48)) return true;
    }
  }
  return false;
}

/**
 * Share of pixels, of either picture, with no close match in the other one at their place or beside it:
 * two renderers smooth an edge differently (most where two edges run within a pixel), a shape drawn
 * elsewhere or not at all is missed across its whole area.
 */
function differing(a: Uint8ClampedArray, b: Uint8ClampedArray, size = SIZE): number {
  let off = 0;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (!matchedNear(a, b, size, x, y) || !matchedNear(b, a, size, x, y)) off++;
    }
  }
  return off / (size * size);
}

/** Share of pixels the drawing covers at all, so a test cannot pass on two empty pictures. */
function covered(a: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 3; i < a.length; i += 4) if (a[i] > 0) n++;
  return n / (a.length / 4);
}

const shapes: Array<[string, (ctx: Ctx) => void]> = [
  ['a whole circle', (ctx) => circle(ctx, 100, 100, 70, '#F5932F')],
  [
    'arcs both ways, partial and more than a turn',
    (ctx) => {
      ctx.fillStyle = '#1372FB';
      ctx.beginPath();
      ctx.moveTo(100, 100);
      ctx.arc(100, 100, 80, 0.3, 2.2);
      ctx.closePath();
      ctx.fill();
      ctx.beginPath();
      ctx.arc(60, 60, 40, 1, 0.2, true);
      ctx.fill();
      ctx.beginPath();
      ctx.arc(150, 150, 30, 0, Math.PI * 5);
      ctx.fill();
    },
  ],
  [
    'a stroke under a scale and a turn',
    (ctx) => {
      ctx.save();
      ctx.translate(100, 100);
      ctx.rotate(0.7);
      ctx.scale(1.6, 1.6);
      ctx.beginPath();
      ctx.arc(0, 0, 40, Math.PI * 0.75, Math.PI * 1.75);
      ctx.lineWidth = 6;
      ctx.lineCap = 'round';
      ctx.strokeStyle = '#09B284';
      ctx.stroke();
      ctx.restore();
      ctx.fillStyle = '#F44336';
      ctx.fillRect(10, 10, 30, 20);
    },
  ],
  [
    'the coin turned and scaled: curves, a hole by the even-odd rule, a stroke, a rectangle',
    (ctx) => {
      unit(ctx, 100, 100, 150, () => coin(ctx), 0.4);
      // a ring: both circles run the same way, so only the even-odd rule leaves the hole
      ctx.fillStyle = '#0A4FB8';
      ctx.beginPath();
      ctx.arc(160, 50, 30, 0, Math.PI * 2);
      ctx.moveTo(175, 50);
      ctx.arc(160, 50, 15, 0, Math.PI * 2);
      ctx.fill('evenodd');
      ctx.save();
      ctx.translate(40, 160);
      ctx.rotate(-0.5);
      ctx.fillStyle = '#14213D';
      ctx.fillRect(0, 0, 40, 12);
      ctx.restore();
    },
  ],
];

describe('vector drawings', () => {
  it.each(shapes)('%s: the SVG draws what the canvas draws', (_, draw) => {
    const svg = encodeDrawing({ path: 'test.svg', width: SIZE, height: SIZE, draw });
    const canvas = painted(draw);
    expect(covered(canvas)).toBeGreaterThan(0.02);
    expect(differing(canvas, fromSvg(svg))).toBeLessThan(0.002);
  });

  it('the logo file matches the canvas drawing of the logo', () => {
    const [logo] = allDrawings();
    const svg = encodeDrawing(logo);
    expect(differing(painted(logo.draw, logo.width), fromSvg(svg, logo.width), logo.width)).toBeLessThan(
      0.002,
    );
    // and it stays the small file it is for
    expect(svg.length).toBeLessThan(4000);
  });

  it('a different drawing is told apart', () => {
    const svg = encodeDrawing({
      path: 't.svg',
      width: SIZE,
      height: SIZE,
      draw: (ctx) => circle(ctx, 100, 100, 60, '#F5932F'),
    });
    const other = painted((ctx) => circle(ctx, 110, 100, 60, '#F5932F'));
    expect(differing(other, fromSvg(svg))).toBeGreaterThan(0.01);
  });

  it.each<[string, (ctx: Ctx) => void, RegExp]>([
    [
      'a gradient',
      (ctx) => (ctx.fillStyle = ctx.createLinearGradient(0, 0, 1, 1)),
      /cannot use createLinearGradient/,
    ],
    ['text', (ctx) => ctx.fillText('Gems', 0, 0), /cannot use fillText/],
    ['transparency', (ctx) => (ctx.globalAlpha = 0.5), /cannot set globalAlpha/],
    ['a colour by name', (ctx) => (ctx.fillStyle = 'red'), /flat colours/],
    [
      'an arc under an uneven scale',
      (ctx) => {
        ctx.scale(2, 1);
        ctx.arc(0, 0, 5, 0, 1);
      },
      /even scale/,
    ],
  ])('refuses %s rather than drawing something else', (_, draw, message) => {
    expect(() => encodeDrawing({ path: 't.svg', width: 10, height: 10, draw })).toThrow(message);
  });
});
