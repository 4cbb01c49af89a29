import { type Ctx, circle, colour, polygon, sparkle } from './draw';

/**
 * The app's Gem: a cut gem seen from the side, drawn in a 100 × 100 box centred on (0, 0).
 * Shades run from the light table to the dark pavilion so it reads at 24 px.
 */
export function gem(ctx: Ctx, shades = gemShades.blue): void {
  const [light, mid, dark, deep] = shades;
  // crown
  polygon(
    ctx,
    [
      [-46, -12],
      [-26, -38],
      [26, -38],
      [46, -12],
    ],
    mid,
  );
  polygon(
    ctx,
    [
      [-26, -38],
      [-12, -12],
      [-46, -12],
    ],
    light,
  );
  polygon(
    ctx,
    [
      [-12, -12],
      [0, -38],
      [12, -12],
    ],
    light,
  );
  polygon(
    ctx,
    [
      [26, -38],
      [46, -12],
      [12, -12],
    ],
    dark,
  );
  // pavilion
  polygon(
    ctx,
    [
      [-46, -12],
      [0, 46],
      [-12, -12],
    ],
    mid,
  );
  polygon(
    ctx,
    [
      [-12, -12],
      [0, 46],
      [12, -12],
    ],
    light,
  );
  polygon(
    ctx,
    [
      [12, -12],
      [0, 46],
      [46, -12],
    ],
    dark,
  );
  polygon(
    ctx,
    [
      [30, -12],
      [0, 46],
      [46, -12],
    ],
    deep,
  );
  sparkle(ctx, -24, -26, 9);
}

export const gemShades = {
  blue: ['#8CC3FF', '#3D8DFF', '#1563D9', '#0C46A3'],
  green: ['#8AF0CF', '#23C797', '#0A9A72', '#06704F'],
  red: ['#FFB0A8', '#FF5D4F', '#D8352A', '#A3221A'],
  purple: ['#D1C2FF', '#9B7BFF', '#6F4FE0', '#4E33B0'],
  yellow: ['#FFF0A8', '#FFD43B', '#E8AE0C', '#B98600'],
};

/** A gold coin with a barred D, in a 100 × 100 box centred on (0, 0). */
export function coin(ctx: Ctx): void {
  circle(ctx, 0, 4, 48, colour.goldDark);
  circle(ctx, 0, 0, 48, colour.gold);
  circle(ctx, 0, 0, 38, '#FFCF5C');
  ctx.beginPath();
  ctx.arc(0, 0, 38, Math.PI * 0.75, Math.PI * 1.75);
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#FFE39A';
  ctx.stroke();
  // the D with a cross bar, drawn as shapes so it does not depend on a glyph
  ctx.fillStyle = colour.goldDark;
  ctx.beginPath();
  ctx.moveTo(-16, -26);
  ctx.lineTo(2, -26);
  ctx.bezierCurveTo(34, -26, 34, 26, 2, 26);
  ctx.lineTo(-16, 26);
  ctx.closePath();
  ctx.moveTo(-5, -15);
  ctx.lineTo(-5, 15);
  ctx.lineTo(2, 15);
  ctx.bezierCurveTo(20, 15, 20, -15, 2, -15);
  ctx.closePath();
  ctx.fill('evenodd');
  ctx.fillRect(-24, -4, 20, 8);
  sparkle(ctx, 22, -24, 8);
}
