import { boxArt, christmasArt, lockArt, minerArt, quizArt, surveyArt, wheelArt } from './card-art';
import {
  type Ctx,
  circle,
  colour,
  fillRoundRect,
  font,
  linear,
  type Picture,
  polygon,
  roundRect,
  text,
} from './draw';

// Game cards fill the list's width (about 360 on a phone) at 3×: a title and its tagline at the left, the
// game's picture at the lower right. Two places stay quiet because the app lays things over them: the
// top-right corner (the reward label, up to ~125 × 45 on screen, 10 from the top and the right) and the
// middle of the bottom edge (a cooldown's countdown, ~90 wide, 15 above the bottom edge).

interface CardDesign {
  name: string;
  title: string;
  tagline: string;
  from: string;
  to: string;
  art: (ctx: Ctx) => void;
}

const W = 1080;
const H = 360;

function backdrop(ctx: Ctx, w: number, h: number, from: string, to: string): void {
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, [from, to]);
  ctx.fillRect(0, 0, w, h);
  // two soft rings give the flat colour some depth
  ctx.lineWidth = 60;
  ctx.strokeStyle = 'rgba(255,255,255,0.07)';
  ctx.beginPath();
  ctx.arc(w * 0.72, h * 0.55, h * 0.62, 0, Math.PI * 2);
  ctx.stroke();
  circle(ctx, w * 0.06, h * 1.05, h * 0.5, 'rgba(255,255,255,0.06)');
}

function title(ctx: Ctx, s: string, x: number, y: number, size: number, maxWidth: number): void {
  const style = { size, family: font.heavy, maxWidth };
  text(ctx, s, x + 5, y + 7, { ...style, fill: 'rgba(0,0,0,0.22)' });
  text(ctx, s, x, y, { ...style, fill: colour.white });
}

function gameCard(card: CardDesign): Picture {
  return {
    path: `images/${card.name}.png`,
    width: W,
    height: H,
    draw(ctx) {
      backdrop(ctx, W, H, card.from, card.to);
      // the picture under the label's corner, right of the countdown's place
      ctx.save();
      ctx.translate(862, 246);
      ctx.scale(0.64, 0.64);
      card.art(ctx);
      ctx.restore();
      title(ctx, card.title, 56, 148, 84, 560);
      // the tagline ends above the band where a countdown is written
      ctx.font = `34px ${font.bold}`;
      const pill = Math.min(520, ctx.measureText(card.tagline).width + 44);
      fillRoundRect(ctx, 56, 176, pill, 56, 28, 'rgba(0,0,0,0.18)');
      text(ctx, card.tagline, 78, 215, { size: 34, family: font.bold, fill: colour.white, maxWidth: 476 });
    },
  };
}

/**
 * Partner game banners: taller, with a shaded panel at the top right where the app writes the partner
 * reward; the title stands at the top left, so the bottom edge's middle stays free for a countdown.
 */
function partnerCard(
  name: string,
  gameTitle: string,
  from: string,
  to: string,
  art: (ctx: Ctx) => void,
): Picture {
  const w = 1080;
  const h = 480;
  return {
    path: `images/${name}.png`,
    width: w,
    height: h,
    draw(ctx) {
      backdrop(ctx, w, h, from, to);
      art(ctx);
      fillRoundRect(ctx, 470, -40, w - 470 + 40, 330, 48, 'rgba(0,0,0,0.28)');
      title(ctx, gameTitle, 48, 128, 96, 400);
    },
  };
}

function raceArt(ctx: Ctx): void {
  // the road along the bottom, with its centre line
  ctx.fillStyle = '#3A3550';
  ctx.fillRect(0, 290, 1080, 190);
  ctx.fillStyle = '#4B4566';
  ctx.fillRect(0, 290, 1080, 14);
  ctx.fillStyle = colour.yellow;
  for (let x = 20; x < 1080; x += 140) fillRoundRect(ctx, x, 330, 80, 12, 6, colour.yellow);
  // speed lines
  ctx.lineCap = 'round';
  ctx.lineWidth = 10;
  ctx.strokeStyle = 'rgba(255,255,255,0.6)';
  for (const [x, y, l] of [
    [24, 175, 110],
    [10, 220, 150],
    [40, 262, 100],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + l, y);
    ctx.stroke();
  }
  // the car, seen from the side
  ctx.save();
  ctx.translate(240, 214);
  fillRoundRect(ctx, -120, -10, 300, 70, 30, colour.red);
  ctx.beginPath();
  ctx.moveTo(-40, -8);
  ctx.quadraticCurveTo(10, -70, 90, -60);
  ctx.quadraticCurveTo(130, -50, 150, -8);
  ctx.closePath();
  ctx.fillStyle = colour.red;
  ctx.fill();
  polygon(
    ctx,
    [
      [-10, -12],
      [30, -52],
      [80, -52],
      [80, -12],
    ],
    '#9BD4FF',
  );
  polygon(
    ctx,
    [
      [92, -12],
      [92, -50],
      [130, -14],
    ],
    '#9BD4FF',
  );
  ctx.fillStyle = colour.white;
  ctx.fillRect(-100, 16, 120, 12);
  fillRoundRect(ctx, -140, -36, 40, 20, 6, '#B3261E');
  for (const x of [-60, 120]) {
    circle(ctx, x, 60, 34, '#222222');
    circle(ctx, x, 60, 15, '#C9CED8');
  }
  ctx.restore();
}

function blocksArt(ctx: Ctx): void {
  const cells: Array<[number, number, string]> = [
    [0, 1, colour.orange],
    [1, 1, colour.orange],
    [1, 2, colour.orange],
    [2, 2, colour.orange],
    [3, 1, colour.yellow],
    [4, 1, colour.yellow],
    [4, 2, colour.yellow],
    [5, 2, colour.yellow],
    [0, 2, colour.green],
    [0, 3, colour.green],
    [1, 3, colour.green],
    [2, 3, colour.purple],
    [3, 3, colour.purple],
    [3, 2, colour.purple],
    [4, 3, colour.red],
    [5, 3, colour.red],
  ];
  const size = 62;
  const cell = (x: number, y: number, fill: string) => {
    fillRoundRect(ctx, x + 3, y + 8, size - 6, size - 6, 12, 'rgba(0,0,0,0.2)');
    fillRoundRect(ctx, x + 3, y + 3, size - 6, size - 6, 12, fill);
    roundRect(ctx, x + 12, y + 10, size - 30, 10, 5);
    ctx.fillStyle = 'rgba(255,255,255,0.45)';
    ctx.fill();
  };
  for (const [cx, cy, fill] of cells) cell(24 + cx * size, 200 + cy * size, fill);
  // a zigzag piece dropping into the gap
  for (const [cx, cy] of [
    [0, 0],
    [1, 0],
    [1, 1],
    [2, 1],
  ])
    cell(274 + cx * size, 150 + cy * size, colour.blueLight);
}

export function cards(): Picture[] {
  const designs: CardDesign[] = [
    {
      name: 'image_ririd_erizav',
      title: 'Ririd Erizav',
      tagline: 'Fruit maths quiz',
      from: '#2FA36B',
      to: '#1C6B47',
      art: quizArt,
    },
    {
      name: 'image_lock_puzzle',
      title: 'Lock Puzzle',
      tagline: 'Crack the code',
      from: '#8B6CF5',
      to: '#5237C9',
      art: lockArt,
    },
    {
      name: 'image_spin_wheel',
      title: 'Spin Lucky Wheel',
      tagline: 'Spin and win Gems',
      from: '#3B8CFF',
      to: '#0B4FC0',
      art: wheelArt,
    },
    {
      name: 'image_open_box',
      title: 'Open Box',
      tagline: 'Pick a box, win Gems',
      from: '#FFA94D',
      to: '#E0670F',
      art: boxArt,
    },
    {
      name: 'image_gems_miner',
      title: 'Zide Devav',
      tagline: 'Mine Gems for an hour',
      from: '#4B3A63',
      to: '#2A1F3D',
      art: minerArt,
    },
    {
      name: 'image_merry_christmas',
      title: 'Merry Christmas',
      tagline: 'Run, jump, score',
      from: '#23407E',
      to: '#101D45',
      art: christmasArt,
    },
    {
      name: 'image_survey_gems',
      title: 'Survey Gems',
      tagline: 'Answer surveys, earn Gems',
      from: '#14C493',
      to: '#078263',
      art: surveyArt,
    },
  ];
  return [
    ...designs.map(gameCard),
    partnerCard('image_app3', 'Velozar', '#FF9A3D', '#7B2FF7', raceArt),
    partnerCard('image_app4', 'Zigladra', '#1BC6C1', '#1454C4', blocksArt),
  ];
}
