import { type Ctx, circle, colour, ellipse, fillRoundRect, polygon, star } from './draw';

// Things in Santa's way, drawn at twice their game size with their bottom on the ground line.

export const SNOW = '#F4F8FF';
export const SNOW_SHADE = '#C9DBF5';

export function pine(ctx: Ctx, x: number, base: number, h: number, fill: string, snow?: string): void {
  const w = h * 0.42;
  for (let i = 0; i < 3; i++) {
    const top = base - h + (i * h) / 4;
    const bottom = base - h / 6 - ((2 - i) * h) / 5;
    const half = (w * (i + 2)) / 4;
    polygon(
      ctx,
      [
        [x, top],
        [x + half, bottom],
        [x - half, bottom],
      ],
      fill,
    );
    if (snow)
      polygon(
        ctx,
        [
          [x, top],
          [x + half * 0.35, top + (bottom - top) * 0.35],
          [x - half * 0.35, top + (bottom - top) * 0.35],
        ],
        snow,
      );
  }
  ctx.fillStyle = '#3B2A22';
  ctx.fillRect(x - h / 24, base - h / 6, h / 12, h / 6);
}

export function gift(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  box: string,
  ribbon: string,
): void {
  fillRoundRect(ctx, x, y, w, h, 6, box);
  ctx.fillStyle = 'rgba(0,0,0,0.14)';
  ctx.fillRect(x + w * 0.62, y, w * 0.38, h);
  fillRoundRect(ctx, x - 4, y, w + 8, h * 0.22, 5, box);
  ctx.fillStyle = ribbon;
  ctx.fillRect(x + w / 2 - w * 0.08, y, w * 0.16, h);
  ctx.fillRect(x - 4, y + h * 0.07, w + 8, h * 0.1);
  ellipse(ctx, x + w / 2 - w * 0.14, y - w * 0.08, w * 0.16, w * 0.1, ribbon, -0.5);
  ellipse(ctx, x + w / 2 + w * 0.14, y - w * 0.08, w * 0.16, w * 0.1, ribbon, 0.5);
  circle(ctx, x + w / 2, y - w * 0.03, w * 0.06, ribbon);
}

export function rocks(ctx: Ctx): void {
  ctx.beginPath();
  ctx.moveTo(6, 200);
  ctx.bezierCurveTo(0, 120, 40, 60, 100, 64);
  ctx.bezierCurveTo(150, 40, 200, 70, 206, 120);
  ctx.lineTo(214, 200);
  ctx.closePath();
  ctx.fillStyle = '#6F7F9C';
  ctx.fill();
  ellipse(ctx, 196, 170, 50, 34, '#5D6C88');
  ctx.beginPath();
  ctx.moveTo(20, 110);
  ctx.bezierCurveTo(40, 60, 110, 40, 160, 56);
  ctx.bezierCurveTo(190, 64, 204, 84, 206, 104);
  ctx.bezierCurveTo(180, 86, 150, 96, 120, 86);
  ctx.bezierCurveTo(80, 92, 50, 90, 20, 110);
  ctx.fillStyle = SNOW;
  ctx.fill();
  ellipse(ctx, 200, 144, 40, 12, SNOW);
  ellipse(ctx, 124, 200, 124, 14, SNOW_SHADE);
}

export function snowman(ctx: Ctx): void {
  ctx.lineCap = 'round';
  ctx.lineWidth = 7;
  ctx.strokeStyle = '#6B3E1C';
  ctx.beginPath();
  ctx.moveTo(60, 110);
  ctx.lineTo(14, 84);
  ctx.moveTo(136, 110);
  ctx.lineTo(182, 80);
  ctx.stroke();
  circle(ctx, 98, 152, 50, SNOW);
  circle(ctx, 98, 98, 36, SNOW);
  circle(ctx, 98, 52, 27, SNOW);
  ctx.beginPath();
  ctx.arc(98, 152, 50, -0.9, 1.6);
  ctx.arc(84, 140, 52, 1.45, -0.75, true);
  ctx.fillStyle = SNOW_SHADE;
  ctx.fill();
  ctx.fillStyle = colour.red;
  ctx.fillRect(70, 70, 56, 12);
  ctx.fillRect(104, 74, 12, 34);
  polygon(
    ctx,
    [
      [98, 52],
      [124, 58],
      [98, 60],
    ],
    colour.orange,
  );
  circle(ctx, 90, 44, 3.5, '#2B2B2B');
  circle(ctx, 106, 44, 3.5, '#2B2B2B');
  for (const y of [96, 114, 136]) circle(ctx, 98, y, 4, '#2B2B2B');
  fillRoundRect(ctx, 72, 26, 52, 8, 3, '#2B2B2B');
  fillRoundRect(ctx, 80, 0, 36, 30, 4, '#2B2B2B');
}

export function tree(ctx: Ctx): void {
  fillRoundRect(ctx, 70, 170, 24, 30, 4, '#6B3E1C');
  pine(ctx, 82, 186, 186, '#1F8A4C', SNOW);
  for (const [x, y, c] of [
    [70, 92, colour.red],
    [100, 124, colour.yellow],
    [56, 146, colour.blue],
    [112, 160, colour.red],
    [84, 60, colour.yellow],
  ] as const) {
    circle(ctx, x, y, 6, c);
  }
  star(ctx, 82, 12, 13, 5.5, 5);
  ctx.fillStyle = colour.yellow;
  ctx.fill();
}
