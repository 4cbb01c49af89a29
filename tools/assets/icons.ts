import { type Ctx, circle, colour, type Picture, roundRect, sparkle, unit } from './draw';
import { bell, person, play } from './glyphs';
import type { Drawing } from './svg';
import { coin, gem } from './treasure';

const icon = (name: string, draw: (ctx: Ctx) => void, size = 120): Picture => ({
  path: `images/${name}.png`,
  width: size,
  height: size,
  draw: (ctx) => unit(ctx, size / 2, size / 2, size, () => draw(ctx)),
});

/** The Zentorra mark: a Gem in front of a Dogecoin on an orange disc. */
export function logoMark(ctx: Ctx): void {
  circle(ctx, 0, 3, 48, colour.orangeDark);
  circle(ctx, 0, 0, 48, colour.orange);
  // a cream face inside the orange ring lets the gold coin stand out
  circle(ctx, 0, 0, 39, '#FFF4E6');
  unit(ctx, 12, -9, 50, () => coin(ctx));
  unit(ctx, -8, 9, 54, () => gem(ctx));
  sparkle(ctx, -25, -22, 6, colour.orange);
  sparkle(ctx, 28, 22, 4, colour.orange);
}

function googleMark(ctx: Ctx): void {
  const r = 34;
  const w = 17;
  const deg = Math.PI / 180;
  const arcs: Array<[number, number, string]> = [
    [0, 60, colour.blue],
    [60, 150, colour.green],
    [150, 215, colour.yellow],
    [215, 318, colour.red],
  ];
  ctx.lineWidth = w;
  ctx.lineCap = 'butt';
  for (const [from, to, c] of arcs) {
    ctx.beginPath();
    ctx.arc(0, 0, r, from * deg, to * deg + 0.01);
    ctx.strokeStyle = c;
    ctx.stroke();
  }
  ctx.fillStyle = colour.blue;
  ctx.fillRect(0, -w / 2, r + w / 2, w);
}

function groupMark(ctx: Ctx): void {
  const back = (x: number) => {
    ctx.save();
    ctx.translate(x, -6);
    ctx.scale(0.72, 0.72);
    person(ctx, colour.blue);
    ctx.restore();
  };
  back(-26);
  back(26);
  ctx.save();
  ctx.translate(0, 4);
  ctx.scale(0.86, 0.86);
  // white rim keeps the front figure apart from the two behind it
  ctx.save();
  ctx.lineWidth = 9;
  ctx.strokeStyle = colour.white;
  ctx.beginPath();
  ctx.arc(0, -20, 19, 0, Math.PI * 2);
  ctx.moveTo(-38, 44);
  ctx.bezierCurveTo(-38, 10, -22, 4, 0, 4);
  ctx.bezierCurveTo(22, 4, 38, 10, 38, 44);
  ctx.stroke();
  ctx.restore();
  person(ctx, colour.orange);
  ctx.restore();
}

function userMark(ctx: Ctx): void {
  person(ctx, colour.orange, 20);
  circle(ctx, -7, -26, 5, '#FFC27A');
}

function bellMark(ctx: Ctx): void {
  ctx.save();
  ctx.rotate(-0.12);
  bell(ctx, colour.orange);
  ctx.beginPath();
  ctx.moveTo(-16, -22);
  ctx.quadraticCurveTo(-18, -4, -24, 12);
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#FFC27A';
  ctx.stroke();
  ctx.restore();
}

function videoMark(ctx: Ctx): void {
  roundRect(ctx, -44, -32, 88, 68, 16);
  ctx.fillStyle = colour.orangeDark;
  ctx.fill();
  roundRect(ctx, -44, -36, 88, 68, 16);
  ctx.fillStyle = colour.orange;
  ctx.fill();
  circle(ctx, 0, -2, 22, colour.white);
  ctx.translate(2, -2);
  play(ctx, 22, colour.orange);
}

/** A rosette with a hole at the top, where the app draws its tick or cross over the tinted shape. */
function resultMark(ctx: Ctx): void {
  ctx.fillStyle = colour.white;
  // ribbon tails
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(side * 8, -8);
    ctx.lineTo(side * 26, -8);
    ctx.lineTo(side * 34, 48);
    ctx.lineTo(side * 22, 40);
    ctx.lineTo(side * 12, 50);
    ctx.closePath();
    ctx.fill();
  }
  // scalloped ring
  ctx.beginPath();
  const cy = -19;
  for (let i = 0; i <= 64; i++) {
    const a = (i / 64) * Math.PI * 2;
    const r = 30 + 2.2 * Math.cos(a * 16);
    const x = Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.moveTo(23, cy);
  ctx.arc(0, cy, 23, 0, Math.PI * 2, true);
  ctx.fill('evenodd');
}

export function logo(ctx: Ctx): void {
  unit(ctx, 225, 222, 440, () => logoMark(ctx));
}

/** The logo as paths: one small file that is sharp at every density, for the first screens. */
export function iconDrawings(): Drawing[] {
  return [{ path: 'images/image_logo.svg', width: 450, height: 450, draw: (ctx) => logo(ctx) }];
}

export function icons(): Picture[] {
  return [
    {
      path: 'images/image_logo.png',
      width: 450,
      height: 450,
      draw: (ctx) => logo(ctx),
      palette: true,
    },
    // The logo at 300, for the page's icon and the touch icon.
    {
      path: 'images/image_logo_300.png',
      width: 300,
      height: 300,
      draw: (ctx) => {
        ctx.scale(300 / 450, 300 / 450);
        logo(ctx);
      },
      palette: true,
    },
    icon('icon_gem', (ctx) => {
      ctx.translate(0, 2);
      gem(ctx);
    }),
    icon('icon_bitcoin', (ctx) => coin(ctx)),
    icon('icon_google', (ctx) => googleMark(ctx)),
    icon('icon_group', (ctx) => groupMark(ctx)),
    icon('icon_user', (ctx) => userMark(ctx)),
    icon('icon_notification', (ctx) => bellMark(ctx)),
    icon('icon_quiz_video', (ctx) => videoMark(ctx)),
    icon('icon_result', (ctx) => resultMark(ctx), 240),
  ];
}
