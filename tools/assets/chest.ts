import { type Ctx, circle, ellipse, fillRoundRect, linear, polygon, sparkle, unit } from './draw';
import { coin, gem, gemShades } from './treasure';

// The Open Box treasure chest, closed and open, in a 480 × 480 box. The app writes white text over the
// middle of the picture (the box number, then a Gem and the amount), so the middle is a dark plate: the
// lid's seam, the lock and the bright treasure all keep out of it.

const WOOD = '#8A4B1F';
const WOOD_LIGHT = '#B3662B';
const BAND = '#F2B53A';
const BAND_DARK = '#B87C0A';
const PLATE = '#4A2410';
/** The seam between lid and body, above the plate. */
const SEAM = 150;

function chestBody(ctx: Ctx): void {
  ellipse(ctx, 240, 438, 190, 22, 'rgba(0,0,0,0.12)');
  fillRoundRect(ctx, 50, SEAM, 380, 280, 22, WOOD);
  fillRoundRect(ctx, 64, SEAM + 14, 352, 252, 14, WOOD_LIGHT);
  for (let y = SEAM + 60; y < 410; y += 50) {
    ctx.fillStyle = 'rgba(110,55,20,0.35)';
    ctx.fillRect(64, y, 352, 5);
  }
  for (const x of [86, 366]) fillRoundRect(ctx, x, SEAM, 28, 280, 6, BAND);
  ctx.fillStyle = BAND_DARK;
  ctx.fillRect(50, 412, 380, 8);
  // the dark plate in the middle, framed in gold
  fillRoundRect(ctx, 136, 160, 208, 170, 26, BAND_DARK);
  fillRoundRect(ctx, 144, 168, 192, 154, 20, PLATE);
  ctx.fillStyle = 'rgba(255,255,255,0.06)';
  ctx.fillRect(152, 176, 176, 10);
  // the lock below the plate
  fillRoundRect(ctx, 214, 346, 52, 56, 12, BAND_DARK);
  fillRoundRect(ctx, 220, 350, 40, 46, 10, BAND);
  circle(ctx, 240, 367, 7, '#5A3A0A');
  ctx.fillStyle = '#5A3A0A';
  ctx.fillRect(237, 369, 6, 15);
}

export function boxClosed(ctx: Ctx): void {
  chestBody(ctx);
  // rounded lid down to the seam
  ctx.beginPath();
  ctx.moveTo(50, SEAM + 6);
  ctx.lineTo(50, 120);
  ctx.bezierCurveTo(50, 40, 430, 40, 430, 120);
  ctx.lineTo(430, SEAM + 6);
  ctx.closePath();
  ctx.fillStyle = WOOD;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(64, SEAM - 6);
  ctx.lineTo(64, 124);
  ctx.bezierCurveTo(64, 60, 416, 60, 416, 124);
  ctx.lineTo(416, SEAM - 6);
  ctx.closePath();
  ctx.fillStyle = '#C0743A';
  ctx.fill();
  for (const x of [86, 366]) fillRoundRect(ctx, x, 66, 28, SEAM - 60, 6, BAND);
  fillRoundRect(ctx, 44, SEAM - 12, 392, 24, 10, BAND);
}

export function boxOpen(ctx: Ctx): void {
  // lid thrown back
  ctx.beginPath();
  ctx.moveTo(60, 120);
  ctx.lineTo(90, 10);
  ctx.lineTo(390, 10);
  ctx.lineTo(420, 120);
  ctx.closePath();
  ctx.fillStyle = WOOD;
  ctx.fill();
  polygon(
    ctx,
    [
      [80, 112],
      [104, 26],
      [376, 26],
      [400, 112],
    ],
    '#5E2F10',
  );
  for (const x of [110, 344])
    polygon(
      ctx,
      [
        [x - 8, 120],
        [x + 2, 10],
        [x + 28, 10],
        [x + 34, 120],
      ],
      BAND,
    );
  // a dark velvet inside, its glow and the treasure heaped to both sides of the middle
  fillRoundRect(ctx, 64, 96, 352, 70, 10, '#3A1730');
  ctx.fillStyle = linear(ctx, 0, 60, 0, SEAM, ['rgba(255,230,120,0)', 'rgba(255,230,120,0.55)']);
  ctx.beginPath();
  ctx.moveTo(64, SEAM);
  ctx.lineTo(100, 60);
  ctx.lineTo(380, 60);
  ctx.lineTo(416, SEAM);
  ctx.closePath();
  ctx.fill();
  unit(ctx, 104, 120, 80, () => coin(ctx));
  unit(ctx, 376, 116, 86, () => coin(ctx));
  unit(ctx, 150, 104, 90, () => gem(ctx));
  unit(ctx, 330, 100, 96, () => gem(ctx, gemShades.purple));
  unit(ctx, 118, 150, 56, () => gem(ctx, gemShades.green));
  unit(ctx, 362, 150, 56, () => gem(ctx, gemShades.red));
  chestBody(ctx);
  fillRoundRect(ctx, 44, SEAM - 10, 392, 22, 10, BAND);
  sparkle(ctx, 96, 60, 18);
  sparkle(ctx, 392, 52, 14);
  sparkle(ctx, 240, 40, 12);
}
