import { type Ctx, circle, ellipse, fillRoundRect, linear, polygon, sparkle, unit } from './draw';
import { coin, gem, gemShades } from './treasure';

// The Open Box treasure chest, closed and open, in a 480 × 480 box.

const WOOD = '#8A4B1F';
const WOOD_LIGHT = '#B3662B';
const BAND = '#F2B53A';
const BAND_DARK = '#B87C0A';

function chestBody(ctx: Ctx): void {
  ellipse(ctx, 240, 438, 190, 22, 'rgba(0,0,0,0.12)');
  fillRoundRect(ctx, 50, 220, 380, 210, 22, WOOD);
  fillRoundRect(ctx, 64, 234, 352, 182, 14, WOOD_LIGHT);
  for (let y = 280; y < 410; y += 46) {
    ctx.fillStyle = 'rgba(110,55,20,0.35)';
    ctx.fillRect(64, y, 352, 5);
  }
  for (const x of [96, 356]) fillRoundRect(ctx, x, 220, 28, 210, 6, BAND);
  ctx.fillStyle = BAND_DARK;
  ctx.fillRect(50, 412, 380, 8);
}

export function boxClosed(ctx: Ctx): void {
  chestBody(ctx);
  // rounded lid
  ctx.beginPath();
  ctx.moveTo(50, 226);
  ctx.lineTo(50, 150);
  ctx.bezierCurveTo(50, 70, 430, 70, 430, 150);
  ctx.lineTo(430, 226);
  ctx.closePath();
  ctx.fillStyle = WOOD;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(64, 214);
  ctx.lineTo(64, 154);
  ctx.bezierCurveTo(64, 90, 416, 90, 416, 154);
  ctx.lineTo(416, 214);
  ctx.closePath();
  ctx.fillStyle = '#C0743A';
  ctx.fill();
  for (const x of [96, 356]) fillRoundRect(ctx, x, 96, 28, 130, 6, BAND);
  fillRoundRect(ctx, 44, 208, 392, 26, 10, BAND);
  // lock plate on the seam
  fillRoundRect(ctx, 210, 196, 60, 64, 12, BAND_DARK);
  fillRoundRect(ctx, 216, 200, 48, 54, 10, BAND);
  circle(ctx, 240, 220, 8, '#5A3A0A');
  ctx.fillStyle = '#5A3A0A';
  ctx.fillRect(236, 222, 8, 18);
}

export function boxOpen(ctx: Ctx): void {
  // lid thrown back
  ctx.beginPath();
  ctx.moveTo(60, 190);
  ctx.lineTo(90, 60);
  ctx.lineTo(390, 60);
  ctx.lineTo(420, 190);
  ctx.closePath();
  ctx.fillStyle = WOOD;
  ctx.fill();
  polygon(
    ctx,
    [
      [80, 180],
      [104, 76],
      [376, 76],
      [400, 180],
    ],
    '#5E2F10',
  );
  for (const x of [120, 334])
    polygon(
      ctx,
      [
        [x - 8, 190],
        [x + 2, 60],
        [x + 28, 60],
        [x + 34, 190],
      ],
      BAND,
    );
  // glow and treasure
  ctx.fillStyle = linear(ctx, 0, 120, 0, 240, ['rgba(255,230,120,0)', 'rgba(255,230,120,0.85)']);
  ctx.beginPath();
  ctx.moveTo(70, 240);
  ctx.lineTo(120, 110);
  ctx.lineTo(360, 110);
  ctx.lineTo(410, 240);
  ctx.closePath();
  ctx.fill();
  unit(ctx, 140, 178, 90, () => coin(ctx));
  unit(ctx, 340, 172, 96, () => coin(ctx));
  unit(ctx, 240, 150, 140, () => gem(ctx));
  unit(ctx, 182, 196, 72, () => gem(ctx, gemShades.green));
  unit(ctx, 298, 196, 72, () => gem(ctx, gemShades.red));
  chestBody(ctx);
  fillRoundRect(ctx, 44, 214, 392, 24, 10, BAND);
  sparkle(ctx, 120, 120, 20);
  sparkle(ctx, 372, 100, 16);
  sparkle(ctx, 250, 80, 12);
}
