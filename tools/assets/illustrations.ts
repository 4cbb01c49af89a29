import { boxClosed, boxOpen } from './chest';
import {
  type Ctx,
  circle,
  colour,
  ellipse,
  fillRoundRect,
  type Picture,
  polygon,
  roundRect,
  seeded,
  sparkle,
  trace,
  unit,
} from './draw';
import { person } from './glyphs';
import { coin, gem, gemShades } from './treasure';

function network(ctx: Ctx): void {
  circle(ctx, 300, 300, 270, '#FDE8D6');
  // links first, so the nodes sit on top of them
  const nodes: Array<[number, number, string]> = [
    [300, 70, colour.blue],
    [520, 230, colour.green],
    [450, 500, colour.purple],
    [150, 500, colour.red],
    [80, 230, colour.orange],
  ];
  ctx.lineWidth = 10;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#F5B77A';
  ctx.setLineDash([4, 22]);
  ctx.beginPath();
  nodes.forEach(([x, y], i) => {
    const [nx, ny] = nodes[(i + 1) % nodes.length];
    ctx.moveTo(x, y);
    ctx.lineTo(nx, ny);
    ctx.moveTo(x, y);
    ctx.lineTo(300, 300);
  });
  ctx.stroke();
  ctx.setLineDash([]);
  // globe
  circle(ctx, 300, 306, 112, colour.blueDark);
  circle(ctx, 300, 300, 112, colour.blue);
  ctx.save();
  ctx.beginPath();
  ctx.arc(300, 300, 112, 0, Math.PI * 2);
  ctx.clip();
  const land = '#39C48F';
  ellipse(ctx, 250, 250, 60, 38, land, -0.4);
  ellipse(ctx, 230, 300, 30, 50, land, 0.3);
  ellipse(ctx, 360, 340, 48, 34, land, 0.6);
  ellipse(ctx, 370, 225, 26, 16, land, 0);
  ellipse(ctx, 300, 410, 70, 20, land, 0);
  ctx.restore();
  ctx.beginPath();
  ctx.ellipse(300, 300, 150, 44, -0.35, 0, Math.PI * 2);
  ctx.lineWidth = 10;
  ctx.strokeStyle = colour.orange;
  ctx.stroke();
  for (const [x, y, c] of nodes) {
    circle(ctx, x, y + 5, 54, 'rgba(0,0,0,0.12)');
    circle(ctx, x, y, 54, colour.white);
    circle(ctx, x, y, 45, c);
    ctx.save();
    ctx.beginPath();
    ctx.arc(x, y, 45, 0, Math.PI * 2);
    ctx.clip();
    unit(ctx, x, y + 8, 84, () => person(ctx, colour.white));
    ctx.restore();
  }
  unit(ctx, 470, 90, 90, () => gem(ctx));
  unit(ctx, 120, 100, 70, () => coin(ctx));
  unit(ctx, 545, 400, 56, () => coin(ctx));
  unit(ctx, 60, 390, 60, () => gem(ctx, gemShades.green));
  sparkle(ctx, 410, 150, 14);
  sparkle(ctx, 190, 180, 10);
}

function failed(ctx: Ctx): void {
  fillRoundRect(ctx, 20, 20, 260, 260, 28, '#E6E6E6');
  roundRect(ctx, 20, 20, 260, 260, 28);
  ctx.lineWidth = 8;
  ctx.strokeStyle = '#C4C4C4';
  ctx.stroke();
  ctx.save();
  roundRect(ctx, 20, 20, 260, 260, 28);
  ctx.clip();
  circle(ctx, 205, 95, 28, '#BDBDBD');
  polygon(
    ctx,
    [
      [20, 240],
      [105, 130],
      [170, 215],
      [205, 180],
      [290, 260],
      [290, 290],
      [20, 290],
    ],
    '#ADADAD',
  );
  ctx.restore();
  // the tear across the picture
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  const tear: Array<[number, number]> = [
    [150, 0],
    [132, 70],
    [170, 120],
    [128, 180],
    [162, 230],
    [140, 300],
  ];
  trace(ctx, tear);
  ctx.lineWidth = 16;
  ctx.lineJoin = 'miter';
  ctx.stroke();
  ctx.restore();
}

interface Face {
  bg: string;
  skin: string;
  hair: string;
  shirt: string;
  long: boolean;
}

function avatar(ctx: Ctx, f: Face): void {
  ctx.fillStyle = f.bg;
  ctx.fillRect(0, 0, 300, 300);
  circle(ctx, 150, 150, 130, 'rgba(255,255,255,0.35)');
  if (f.long) {
    // hair behind the shoulders
    ctx.beginPath();
    ctx.moveTo(70, 250);
    ctx.bezierCurveTo(50, 150, 70, 50, 150, 50);
    ctx.bezierCurveTo(230, 50, 250, 150, 230, 250);
    ctx.closePath();
    ctx.fillStyle = f.hair;
    ctx.fill();
  }
  // shoulders
  ctx.beginPath();
  ctx.moveTo(40, 300);
  ctx.bezierCurveTo(40, 230, 90, 212, 150, 212);
  ctx.bezierCurveTo(210, 212, 260, 230, 260, 300);
  ctx.closePath();
  ctx.fillStyle = f.shirt;
  ctx.fill();
  polygon(
    ctx,
    [
      [128, 212],
      [172, 212],
      [150, 246],
    ],
    f.skin,
  );
  ctx.fillStyle = f.skin;
  ctx.fillRect(132, 180, 36, 40);
  // head
  ellipse(ctx, 150, 140, 58, 66, f.skin);
  ellipse(ctx, 92, 146, 10, 15, f.skin);
  ellipse(ctx, 208, 146, 10, 15, f.skin);
  ctx.fillStyle = f.hair;
  ctx.beginPath();
  if (f.long) {
    ctx.moveTo(88, 150);
    ctx.bezierCurveTo(80, 70, 130, 62, 160, 70);
    ctx.bezierCurveTo(200, 74, 222, 100, 212, 150);
    ctx.bezierCurveTo(196, 108, 160, 96, 130, 96);
    ctx.bezierCurveTo(108, 104, 96, 124, 88, 150);
  } else {
    ctx.moveTo(90, 140);
    ctx.bezierCurveTo(80, 80, 120, 62, 156, 66);
    ctx.bezierCurveTo(200, 68, 222, 96, 210, 140);
    ctx.bezierCurveTo(200, 108, 186, 100, 170, 98);
    ctx.bezierCurveTo(140, 110, 110, 104, 90, 140);
  }
  ctx.fill();
  circle(ctx, 128, 146, 7, '#3A2A22');
  circle(ctx, 172, 146, 7, '#3A2A22');
  ellipse(ctx, 116, 170, 11, 7, 'rgba(244,120,100,0.35)');
  ellipse(ctx, 184, 170, 11, 7, 'rgba(244,120,100,0.35)');
  ctx.beginPath();
  ctx.arc(150, 166, 18, 0.2 * Math.PI, 0.8 * Math.PI);
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#9A4A3A';
  ctx.stroke();
}

function greenBoard(ctx: Ctx): void {
  const w = 1080;
  const h = 1500;
  const frame = 44;
  fillRoundRect(ctx, 0, 0, w, h, 36, colour.woodDark);
  fillRoundRect(ctx, 8, 8, w - 16, h - 16, 30, colour.wood);
  ctx.strokeStyle = 'rgba(110,61,23,0.45)';
  ctx.lineWidth = 4;
  roundRect(ctx, 22, 22, w - 44, h - 44, 22);
  ctx.stroke();
  fillRoundRect(ctx, frame - 6, frame - 6, w - 2 * frame + 12, h - 2 * frame + 12, 16, '#3B2312');
  fillRoundRect(ctx, frame, frame, w - 2 * frame, h - 2 * frame, 12, '#2F5D3A');
  // faint chalk smudges, seeded so every run draws the same board
  const rnd = seeded(7);
  ctx.save();
  roundRect(ctx, frame, frame, w - 2 * frame, h - 2 * frame, 12);
  ctx.clip();
  ctx.lineCap = 'round';
  for (let i = 0; i < 10; i++) {
    // long, nearly level wipes of an old eraser
    const x = frame + rnd() * (w - 2 * frame);
    const y = frame + rnd() * (h - 2 * frame);
    const len = 200 + rnd() * 300;
    ctx.beginPath();
    ctx.moveTo(x - len / 2, y);
    ctx.quadraticCurveTo(x, y - 20 + rnd() * 40, x + len / 2, y + (rnd() - 0.5) * 30);
    ctx.lineWidth = 40 + rnd() * 30;
    ctx.strokeStyle = 'rgba(255,255,255,0.03)';
    ctx.stroke();
  }
  ctx.restore();
}

function woodenBanner(ctx: Ctx): void {
  const planks = ['#B06B33', '#A25F2A'];
  planks.forEach((fill, i) => {
    const y = i * 100;
    ctx.fillStyle = fill;
    ctx.fillRect(0, y, 1080, 100);
    ctx.fillStyle = 'rgba(255,255,255,0.10)';
    ctx.fillRect(0, y, 1080, 8);
    ctx.fillStyle = colour.woodDark;
    ctx.fillRect(0, y + 94, 1080, 6);
  });
  const rnd = seeded(11);
  ctx.strokeStyle = 'rgba(90,45,15,0.35)';
  ctx.lineWidth = 4;
  ctx.lineCap = 'round';
  for (let i = 0; i < 16; i++) {
    const y = 14 + Math.floor(rnd() * 170);
    const x = rnd() * 1000;
    const len = 120 + rnd() * 260;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.bezierCurveTo(x + len * 0.3, y - 6, x + len * 0.6, y + 6, x + len, y);
    ctx.stroke();
  }
  for (const x of [30, 1050]) {
    for (const y of [50, 150]) {
      circle(ctx, x, y, 9, '#5A3214');
      circle(ctx, x - 2, y - 2, 4, '#C98B57');
    }
  }
}

export function illustrations(): Picture[] {
  const male: Face = { bg: '#CFE3FF', skin: '#F3C6A0', hair: '#4A3020', shirt: colour.orange, long: false };
  const female: Face = { bg: '#FFE1CC', skin: '#F6CDA9', hair: '#8A3E1E', shirt: colour.blue, long: true };
  return [
    { path: 'images/image_network.png', width: 600, height: 600, draw: network },
    { path: 'images/image_failed.png', width: 300, height: 300, draw: failed },
    { path: 'images/image_male_avatar.png', width: 300, height: 300, draw: (ctx) => avatar(ctx, male) },
    { path: 'images/image_female_avatar.png', width: 300, height: 300, draw: (ctx) => avatar(ctx, female) },
    { path: 'images/image_green_board.png', width: 1080, height: 1500, draw: greenBoard },
    { path: 'images/image_wooden_banner.png', width: 1080, height: 200, draw: woodenBanner },
    { path: 'images/image_box_close.png', width: 480, height: 480, draw: boxClosed },
    { path: 'images/image_box_open.png', width: 480, height: 480, draw: boxOpen },
  ];
}
