import {
  type Ctx,
  circle,
  colour,
  ellipse,
  fillRoundRect,
  linear,
  type Picture,
  polygon,
  roundRect,
  seeded,
  star,
} from './draw';
import { gift, pine, rocks, SNOW, SNOW_SHADE, snowman, tree } from './obstacles';
import { santa } from './santa';

// The winter runner: sprites at twice their size in the game, so every sprite keeps the game's 1:2 ratio.
const X = 2;

/** Draws `draw(x)` at x and one tile either side, so shapes crossing an edge continue on the other side. */
function wrapped(tile: number, x: number, draw: (x: number) => void): void {
  for (const dx of [-tile, 0, tile]) draw(x + dx);
}

function background(ctx: Ctx): void {
  const w = 1200;
  const h = 1800;
  ctx.fillStyle = linear(ctx, 0, 0, 0, 1050, ['#0B1433', '#1A2D63', '#36579A']);
  ctx.fillRect(0, 0, w, h);
  const rnd = seeded(2024);
  for (let i = 0; i < 140; i++) {
    const x = rnd() * w;
    const y = rnd() * 900;
    const r = 1.5 + rnd() * 3;
    circle(ctx, x, y, r, `rgba(255,255,255,${(0.35 + rnd() * 0.6).toFixed(2)})`);
  }
  for (const [x, y] of [
    [180, 260],
    [640, 140],
    [1040, 560],
    [380, 620],
  ]) {
    star(ctx, x, y, 14, 5, 4);
    ctx.fillStyle = '#FFF6C8';
    ctx.fill();
  }
  // moon
  circle(ctx, 880, 330, 150, 'rgba(255,246,200,0.12)');
  circle(ctx, 880, 330, 110, '#FFF3C4');
  circle(ctx, 840, 300, 20, '#F2E3A6');
  circle(ctx, 920, 370, 14, '#F2E3A6');
  circle(ctx, 905, 285, 9, '#F2E3A6');
  // far hills
  ctx.fillStyle = '#4A6DB0';
  ctx.beginPath();
  ctx.moveTo(0, 1000);
  for (let x = 0; x <= w; x += 20) ctx.lineTo(x, 860 - 70 * Math.sin(x / 190) - 40 * Math.sin(x / 71 + 1));
  ctx.lineTo(w, 1100);
  ctx.lineTo(0, 1100);
  ctx.fill();
  for (let i = 0; i < 16; i++)
    pine(ctx, 40 + i * 76 + rnd() * 30, 960 + rnd() * 40, 110 + rnd() * 60, '#27457F', '#8FB0E6');
  // village on the near hill
  ctx.fillStyle = '#DDE8FA';
  ctx.beginPath();
  ctx.moveTo(0, 1100);
  for (let x = 0; x <= w; x += 20) ctx.lineTo(x, 990 - 30 * Math.sin(x / 260 + 2));
  ctx.lineTo(w, 1100);
  ctx.fill();
  for (const [x, s] of [
    [150, 1],
    [330, 0.8],
    [760, 0.9],
    [1010, 1.1],
  ])
    house(ctx, x, 1010, s);
  for (let i = 0; i < 9; i++) pine(ctx, 60 + i * 140 + rnd() * 40, 1040, 140 + rnd() * 50, '#1E3A6A', SNOW);
  // snowfield under the track
  ctx.fillStyle = linear(ctx, 0, 1020, 0, 1150, [SNOW, '#DCE8FA']);
  ctx.fillRect(0, 1020, w, 130);
  // The ground tile ends about four fifths down the game area; below it the earth goes on, darker with
  // depth, so the screen's bottom is soil rather than an empty band.
  ctx.fillStyle = linear(ctx, 0, 1150, 0, h, ['#4E3A30', '#4E3A30', '#3A2B24', '#261B16']);
  ctx.fillRect(0, 1150, w, h - 1150);
  for (let i = 0; i < 34; i++) {
    const x = rnd() * w;
    const y = 1180 + rnd() * (h - 1200);
    const rx = 18 + rnd() * 34;
    ellipse(ctx, x, y, rx, rx * 0.55, i % 3 ? 'rgba(20,12,8,0.35)' : 'rgba(124,98,80,0.45)');
  }
  // roots reaching down from the track
  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(20,12,8,0.4)';
  for (let i = 0; i < 7; i++) {
    const x = 80 + i * 170 + rnd() * 60;
    ctx.lineWidth = 6 + rnd() * 4;
    ctx.beginPath();
    ctx.moveTo(x, 1420);
    ctx.bezierCurveTo(x + 30, 1450, x - 40, 1520, x + 10, 1620 + rnd() * 80);
    ctx.stroke();
  }
}

function house(ctx: Ctx, x: number, base: number, s: number): void {
  const w = 110 * s;
  const h = 80 * s;
  ctx.fillStyle = '#7A3B2E';
  ctx.fillRect(x - w / 2, base - h, w, h);
  polygon(
    ctx,
    [
      [x - w / 2 - 14 * s, base - h],
      [x, base - h - 60 * s],
      [x + w / 2 + 14 * s, base - h],
    ],
    SNOW,
  );
  fillRoundRect(ctx, x - 30 * s, base - h + 22 * s, 22 * s, 24 * s, 3, '#FFD36B');
  fillRoundRect(ctx, x + 10 * s, base - h + 22 * s, 22 * s, 24 * s, 3, '#FFD36B');
}

/** 800 × 200 at 2×; the surface sits 4 game pixels below the top, where the runners' feet touch. */
function ground(ctx: Ctx): void {
  const w = 800 * X;
  const h = 200 * X;
  const surface = 4 * X;
  ctx.fillStyle = '#5B6F96';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = linear(ctx, 0, 60, 0, h, ['#6E5443', '#4E3A30']);
  ctx.fillRect(0, 70, w, h - 70);
  const rnd = seeded(99);
  for (let i = 0; i < 26; i++) {
    const x = rnd() * w;
    const y = 130 + rnd() * 240;
    const rx = 14 + rnd() * 26;
    wrapped(w, x, (xx) => ellipse(ctx, xx, y, rx, rx * 0.6, i % 2 ? '#7C6250' : '#3F2F27'));
  }
  // snow layer with a wavy underside; the waves have whole periods across the tile
  ctx.fillStyle = SNOW_SHADE;
  ctx.beginPath();
  ctx.moveTo(0, surface);
  for (let x = 0; x <= w; x += 8)
    ctx.lineTo(x, 96 + 14 * Math.sin((x / w) * Math.PI * 2 * 7) + 8 * Math.sin((x / w) * Math.PI * 2 * 17));
  ctx.lineTo(w, surface);
  ctx.fill();
  ctx.fillStyle = SNOW;
  ctx.beginPath();
  ctx.moveTo(0, surface);
  for (let x = 0; x <= w; x += 8)
    ctx.lineTo(x, 80 + 12 * Math.sin((x / w) * Math.PI * 2 * 7) + 7 * Math.sin((x / w) * Math.PI * 2 * 17));
  ctx.lineTo(w, surface);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, surface, w, 10);
  ctx.clearRect(0, 0, w, surface);
  // icicles under the snow
  for (let i = 0; i < 20; i++) {
    const x = (i + 0.5) * (w / 20) + (rnd() - 0.5) * 30;
    const base = 86 + 12 * Math.sin((x / w) * Math.PI * 2 * 7);
    const len = 18 + rnd() * 26;
    polygon(
      ctx,
      [
        [x - 7, base],
        [x + 7, base],
        [x, base + len],
      ],
      '#E6F0FF',
    );
  }
  // sparkles on the snow
  for (let i = 0; i < 30; i++) circle(ctx, rnd() * w, surface + 18 + rnd() * 50, 2.5, '#FFFFFF');
}

/** 61 × 61: 30-pixel corners round a one-pixel centre, so the app can stretch it to any box. */
function frameWindow(ctx: Ctx): void {
  roundRect(ctx, 1, 1, 59, 59, 22);
  ctx.fillStyle = 'rgba(14,30,72,0.82)';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#CFE2FF';
  ctx.stroke();
  roundRect(ctx, 6, 6, 49, 49, 17);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(207,226,255,0.45)';
  ctx.stroke();
}

export function runner(): Picture[] {
  const dir = 'images/merry_christmas';
  const obstacles: Array<[number, number, (ctx: Ctx) => void]> = [
    [124, 100, rocks],
    [64, 70, (ctx) => gift(ctx, 12, 36, 104, 104, colour.red, colour.yellow)],
    [
      102,
      70,
      (ctx) => {
        gift(ctx, 8, 40, 112, 100, colour.blue, '#FFFFFF');
        gift(ctx, 128, 70, 70, 70, colour.green, colour.yellow);
      },
    ],
    [98, 100, snowman],
    [82, 100, tree],
    [
      60,
      100,
      (ctx) => {
        gift(ctx, 8, 132, 104, 68, colour.purple, colour.yellow);
        gift(ctx, 18, 76, 84, 54, colour.red, '#FFFFFF');
        gift(ctx, 28, 30, 64, 44, colour.green, colour.red);
      },
    ],
  ];
  const frames: Picture[] = Array.from({ length: 33 }, (_, i) => {
    const k = i + 1;
    const phase = ((((k - 6) / 33 + 0.25) % 1) + 1) % 1;
    return {
      path: `${dir}/santa_claus/santa_claus_${k}.png`,
      width: 74 * X,
      height: 94 * X,
      draw: (ctx: Ctx) => {
        ctx.scale(X, X);
        santa(ctx, phase);
      },
    };
  });
  return [
    { path: `${dir}/background.png`, width: 1200, height: 1800, draw: background },
    { path: `${dir}/ground.png`, width: 800 * X, height: 200 * X, draw: ground },
    { path: `${dir}/window.png`, width: 61, height: 61, draw: frameWindow },
    ...obstacles.map(([w, h, draw], i) => ({
      path: `${dir}/obstacles/obstacle_${i + 1}.png`,
      width: w * X,
      height: h * X,
      draw,
    })),
    ...frames,
  ];
}
