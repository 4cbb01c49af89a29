import { boxClosed, boxOpen } from './chest';
import {
  type Ctx,
  circle,
  colour,
  fillRoundRect,
  font,
  linear,
  polygon,
  roundRect,
  sparkle,
  text,
  unit,
} from './draw';
import { fruitArt } from './fruits';
import { pickaxe } from './glyphs';
import { santa } from './santa';
import { coin, gem, gemShades } from './treasure';

// The pictures on the right of each game card, centred on (0, 0) in a box about 440 × 300.

function fruit(ctx: Ctx, name: string, x: number, y: number, size: number): void {
  const draw = fruitArt.find(([n]) => n === name)?.[1];
  if (draw) unit(ctx, x, y, size, () => draw(ctx));
}

export function quizArt(ctx: Ctx): void {
  fillRoundRect(ctx, -220, -120, 440, 250, 24, colour.woodDark);
  fillRoundRect(ctx, -206, -106, 412, 222, 16, '#2F5D3A');
  const chalk = {
    size: 84,
    family: font.hand,
    fill: colour.white,
    align: 'center' as const,
    baseline: 'middle' as const,
  };
  fruit(ctx, 'apple', -150, -38, 96);
  text(ctx, '+', -82, -34, chalk);
  fruit(ctx, 'banana', -10, -38, 100);
  text(ctx, '+', 62, -34, chalk);
  fruit(ctx, 'strawberry', 136, -38, 92);
  text(ctx, '= ?', 0, 62, { ...chalk, size: 92 });
}

export function lockArt(ctx: Ctx): void {
  ctx.beginPath();
  ctx.arc(0, -40, 86, Math.PI, 0);
  ctx.lineWidth = 34;
  ctx.strokeStyle = '#C9CED8';
  ctx.stroke();
  ctx.fillStyle = '#C9CED8';
  ctx.fillRect(-103, -40, 34, 40);
  ctx.fillRect(69, -40, 34, 40);
  fillRoundRect(ctx, -150, -20, 300, 170, 28, colour.goldDark);
  fillRoundRect(ctx, -150, -28, 300, 170, 28, colour.gold);
  [-1, 0, 1].forEach((i, k) => {
    const x = i * 88;
    fillRoundRect(ctx, x - 36, 4, 72, 104, 14, colour.white);
    text(ctx, ['3', '7', '1'][k], x, 58, {
      size: 76,
      family: font.number,
      fill: colour.text,
      align: 'center',
      baseline: 'middle',
    });
  });
  unit(ctx, 190, -100, 80, () => gem(ctx, gemShades.yellow));
  sparkle(ctx, -170, -110, 20);
}

export function wheelArt(ctx: Ctx): void {
  const r = 140;
  const slices = [
    colour.orange,
    '#FFFFFF',
    colour.green,
    colour.yellow,
    colour.red,
    '#FFFFFF',
    colour.purple,
    colour.yellow,
  ];
  circle(ctx, 0, 18, r + 22, 'rgba(0,0,0,0.18)');
  circle(ctx, 0, 10, r + 22, colour.white);
  slices.forEach((fill, i) => {
    ctx.beginPath();
    ctx.moveTo(0, 10);
    ctx.arc(0, 10, r, (i / 8) * Math.PI * 2, ((i + 1) / 8) * Math.PI * 2);
    ctx.closePath();
    ctx.fillStyle = fill;
    ctx.fill();
  });
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    circle(
      ctx,
      Math.cos(a) * (r + 11),
      10 + Math.sin(a) * (r + 11),
      5,
      i % 2 ? colour.yellow : colour.orange,
    );
  }
  for (let i = 0; i < 8; i++) {
    const a = ((i + 0.5) / 8) * Math.PI * 2;
    unit(ctx, Math.cos(a) * r * 0.64, 10 + Math.sin(a) * r * 0.64, 40, () => gem(ctx), a + Math.PI / 2);
  }
  circle(ctx, 0, 10, 30, colour.white);
  circle(ctx, 0, 10, 18, colour.orange);
  polygon(
    ctx,
    [
      [-26, -r - 24],
      [26, -r - 24],
      [0, -r + 18],
    ],
    colour.red,
  );
}

export function boxArt(ctx: Ctx): void {
  unit(ctx, -130, 40, 230, () => {
    ctx.translate(-50, -50);
    ctx.scale(100 / 480, 100 / 480);
    boxClosed(ctx);
  });
  unit(ctx, 90, 10, 330, () => {
    ctx.translate(-50, -50);
    ctx.scale(100 / 480, 100 / 480);
    boxOpen(ctx);
  });
}

export function minerArt(ctx: Ctx): void {
  // the rock face, lit from the upper left: a gradient body, lighter facets and loose stones
  ctx.beginPath();
  ctx.moveTo(-200, 150);
  ctx.bezierCurveTo(-190, 10, -90, -60, 10, -50);
  ctx.bezierCurveTo(120, -80, 210, 0, 220, 150);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, -160, -60, 160, 150, ['#8C7A9E', '#6B5A78', '#4A3B5A']);
  ctx.fill();
  polygon(
    ctx,
    [
      [-170, 120],
      [-150, 20],
      [-80, -30],
      [-40, 40],
      [-110, 130],
    ],
    'rgba(255,255,255,0.12)',
  );
  polygon(
    ctx,
    [
      [60, -40],
      [150, -20],
      [120, 40],
      [50, 20],
    ],
    'rgba(255,255,255,0.1)',
  );
  ctx.beginPath();
  ctx.moveTo(-120, 150);
  ctx.bezierCurveTo(-110, 60, -40, 20, 30, 30);
  ctx.bezierCurveTo(110, 20, 160, 80, 170, 150);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, 20, 0, 150, ['#5E4D72', '#3E3150']);
  ctx.fill();
  for (const [x, y, r] of [
    [-190, 140, 16],
    [-160, 146, 10],
    [196, 142, 14],
    [170, 148, 9],
  ]) {
    circle(ctx, x, y, r, '#5A4A6A');
    circle(ctx, x - r * 0.3, y - r * 0.35, r * 0.45, 'rgba(255,255,255,0.14)');
  }
  unit(ctx, -30, -20, 150, () => gem(ctx), -0.2);
  unit(ctx, 90, 10, 120, () => gem(ctx, gemShades.purple), 0.3);
  unit(ctx, -120, 60, 90, () => gem(ctx, gemShades.green), -0.4);
  unit(ctx, 40, 80, 80, () => gem(ctx, gemShades.red), 0.1);
  ctx.save();
  ctx.translate(150, 110);
  ctx.rotate(-0.5);
  ctx.scale(2.2, 2.2);
  pickaxe(ctx, '#8D5A2B', '#D7DCE5');
  ctx.restore();
  sparkle(ctx, -90, -90, 22);
  sparkle(ctx, 160, -60, 16);
}

export function christmasArt(ctx: Ctx): void {
  circle(ctx, 140, -80, 60, '#FFF3C4');
  circle(ctx, 118, -96, 11, '#F2E3A6');
  for (const [x, y, r] of [
    [-180, -110, 7],
    [-60, -130, 5],
    [200, 40, 6],
    [-200, 10, 5],
    [40, -60, 4],
  ]) {
    circle(ctx, x, y, r, colour.white);
  }
  ctx.fillStyle = '#F4F8FF';
  ctx.beginPath();
  ctx.moveTo(-240, 160);
  ctx.bezierCurveTo(-120, 90, 120, 90, 240, 140);
  ctx.lineTo(240, 180);
  ctx.lineTo(-240, 180);
  ctx.fill();
  ctx.save();
  ctx.translate(-120, -140);
  ctx.scale(2.9, 2.9);
  santa(ctx, 0.1);
  ctx.restore();
  fillRoundRect(ctx, 120, 40, 80, 80, 8, colour.red);
  ctx.fillStyle = colour.yellow;
  ctx.fillRect(152, 40, 16, 80);
  ctx.fillRect(120, 72, 80, 16);
}

export function surveyArt(ctx: Ctx): void {
  fillRoundRect(ctx, -130, -130, 260, 290, 24, '#0B8F6B');
  fillRoundRect(ctx, -116, -112, 232, 258, 16, colour.white);
  fillRoundRect(ctx, -50, -146, 100, 44, 14, colour.text);
  for (let i = 0; i < 4; i++) {
    const y = -62 + i * 58;
    roundRect(ctx, -90, y - 18, 36, 36, 8);
    ctx.lineWidth = 6;
    ctx.strokeStyle = i < 3 ? colour.green : colour.line;
    ctx.stroke();
    if (i < 3) {
      ctx.beginPath();
      ctx.moveTo(-82, y);
      ctx.lineTo(-73, y + 9);
      ctx.lineTo(-58, y - 10);
      ctx.lineCap = 'round';
      ctx.strokeStyle = colour.green;
      ctx.stroke();
    }
    fillRoundRect(ctx, -38, y - 8, 120 - (i % 2) * 30, 16, 8, colour.line);
  }
  unit(ctx, 170, -40, 120, () => gem(ctx));
  unit(ctx, 150, 100, 90, () => coin(ctx));
  sparkle(ctx, -170, -80, 20);
}
