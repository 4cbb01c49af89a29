import { type Ctx, circle, roundRect } from './draw';

// Shapes shared by the colour icons and the tintable bar glyphs, each in a 100 × 100 box centred on (0, 0).

/** Head and shoulders of a person. */
export function person(ctx: Ctx, fill: string, headR = 19): void {
  circle(ctx, 0, -20, headR, fill);
  ctx.beginPath();
  ctx.moveTo(-38, 44);
  ctx.bezierCurveTo(-38, 10, -22, 4, 0, 4);
  ctx.bezierCurveTo(22, 4, 38, 10, 38, 44);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

export function bell(ctx: Ctx, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(-34, 24);
  ctx.bezierCurveTo(-26, 14, -28, 4, -28, -8);
  ctx.bezierCurveTo(-28, -28, -16, -38, 0, -38);
  ctx.bezierCurveTo(16, -38, 28, -28, 28, -8);
  ctx.bezierCurveTo(28, 4, 26, 14, 34, 24);
  ctx.closePath();
  ctx.fill();
  roundRect(ctx, -40, 20, 80, 11, 5.5);
  ctx.fill();
  circle(ctx, 0, -40, 7, fill);
  ctx.beginPath();
  ctx.arc(0, 35, 11, 0, Math.PI);
  ctx.fill();
}

export function gamepad(ctx: Ctx, fill: string, holes = true): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(-26, -22);
  ctx.lineTo(26, -22);
  ctx.bezierCurveTo(44, -22, 50, -6, 48, 14);
  ctx.bezierCurveTo(46, 32, 34, 36, 26, 26);
  ctx.lineTo(18, 16);
  ctx.lineTo(-18, 16);
  ctx.lineTo(-26, 26);
  ctx.bezierCurveTo(-34, 36, -46, 32, -48, 14);
  ctx.bezierCurveTo(-50, -6, -44, -22, -26, -22);
  ctx.closePath();
  ctx.fill();
  if (!holes) return;
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillRect(-33, -4, 20, 7);
  ctx.fillRect(-26.5, -10.5, 7, 20);
  circle(ctx, 20, -6, 5, '#000');
  circle(ctx, 30, 4, 5, '#000');
  ctx.restore();
}

export function home(ctx: Ctx, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(0, -40);
  ctx.lineTo(44, -2);
  ctx.lineTo(34, -2);
  ctx.lineTo(34, 38);
  ctx.lineTo(-34, 38);
  ctx.lineTo(-34, -2);
  ctx.lineTo(-44, -2);
  ctx.closePath();
  ctx.fill();
}

/** A triangle pointing right, centred on (0, 0). */
export function play(ctx: Ctx, size: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.moveTo(-size * 0.4, -size / 2);
  ctx.lineTo(size * 0.6, 0);
  ctx.lineTo(-size * 0.4, size / 2);
  ctx.closePath();
  ctx.fill();
}

/** A pickaxe with its handle end at (0, 0) pointing down-left, the head up-right; about 100 long. */
export function pickaxe(ctx: Ctx, handle: string, head: string): void {
  ctx.save();
  ctx.rotate(Math.PI / 4);
  roundRect(ctx, -5, -92, 10, 92, 5);
  ctx.fillStyle = handle;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-44, -66);
  ctx.quadraticCurveTo(0, -104, 44, -66);
  ctx.quadraticCurveTo(0, -90, -44, -66);
  ctx.closePath();
  ctx.lineWidth = 14;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = head;
  ctx.stroke();
  ctx.fillStyle = head;
  ctx.fill();
  roundRect(ctx, -9, -96, 18, 22, 5);
  ctx.fill();
  ctx.restore();
}
