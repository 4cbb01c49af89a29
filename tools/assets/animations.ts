import {
  type Animation,
  type Ctx,
  circle,
  colour,
  ellipse,
  fillRoundRect,
  polygon,
  roundRect,
  seeded,
} from './draw';

// Looping GIFs. Each loop ends where it starts; soft edges are blended onto the colour the app shows behind them.

const TAU = Math.PI * 2;

function spinner(ctx: Ctx, frame: number): void {
  const dots = 8;
  for (let i = 0; i < dots; i++) {
    // the lead dot is orange, the tail fades towards the dark circle behind it
    const age = (frame - i + dots * 4) % dots;
    const a = (i / dots) * TAU - Math.PI / 2;
    const r = age === 0 ? 17 : 15 - age;
    const fill = age === 0 ? colour.orange : `rgba(255,255,255,${(1 - age / (dots + 2)).toFixed(2)})`;
    circle(ctx, 90 + Math.cos(a) * 58, 90 + Math.sin(a) * 58, r, fill);
  }
}

function cloud(ctx: Ctx, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(-40, 12, 34, 0, TAU);
  ctx.arc(0, -12, 46, 0, TAU);
  ctx.arc(44, 10, 36, 0, TAU);
  ctx.fill();
  fillRoundRect(ctx, -74, 4, 154, 44, 22, fill);
}

function errorArt(ctx: Ctx, frame: number, frames: number): void {
  const t = frame / frames;
  const bob = Math.sin(t * TAU) * 6;
  ellipse(ctx, 120, 212, 70 - bob, 8, 'rgba(0,0,0,0.12)');
  ctx.save();
  ctx.translate(116, 120 + bob);
  cloud(ctx, '#C9D4E6');
  circle(ctx, -22, 6, 6, colour.text);
  circle(ctx, 22, 6, 6, colour.text);
  ctx.beginPath();
  ctx.arc(0, 32, 14, 1.15 * Math.PI, 1.85 * Math.PI);
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.strokeStyle = colour.text;
  ctx.stroke();
  ctx.restore();
  // warning badge, pulsing
  const s = 1 + 0.08 * Math.sin(t * TAU * 2);
  ctx.save();
  ctx.translate(180, 62);
  ctx.scale(s, s);
  circle(ctx, 0, 0, 28, colour.red);
  fillRoundRect(ctx, -5, -17, 10, 22, 5, colour.white);
  circle(ctx, 0, 14, 5.5, colour.white);
  ctx.restore();
}

function noDataArt(ctx: Ctx, frame: number, frames: number): void {
  const t = frame / frames;
  ellipse(ctx, 120, 210, 84, 9, 'rgba(0,0,0,0.1)');
  // open, empty carton
  polygon(
    ctx,
    [
      [50, 120],
      [190, 120],
      [180, 206],
      [60, 206],
    ],
    '#D9A066',
  );
  polygon(
    ctx,
    [
      [50, 120],
      [90, 96],
      [190, 96],
      [190, 120],
    ],
    '#B97F45',
  );
  polygon(
    ctx,
    [
      [50, 120],
      [20, 146],
      [64, 160],
      [92, 130],
    ],
    '#E8B77F',
  );
  polygon(
    ctx,
    [
      [190, 120],
      [220, 146],
      [176, 160],
      [150, 130],
    ],
    '#E8B77F',
  );
  fillRoundRect(ctx, 100, 150, 40, 10, 5, '#B97F45');
  // magnifier sweeping across
  const x = 120 + Math.sin(t * TAU) * 46;
  const y = 70 + Math.cos(t * TAU * 2) * 6;
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(-0.5);
  fillRoundRect(ctx, -7, 26, 14, 44, 7, colour.orange);
  ctx.beginPath();
  ctx.arc(0, 0, 28, 0, TAU);
  ctx.lineWidth = 10;
  ctx.strokeStyle = colour.text;
  ctx.stroke();
  circle(ctx, 0, 0, 23, 'rgba(180,215,255,0.85)');
  ellipse(ctx, -8, -9, 7, 4, colour.white, -0.6);
  ctx.restore();
}

/** A gear; without a hole colour the axle hole is cut through to whatever lies behind. */
function gear(ctx: Ctx, r: number, teeth: number, fill: string, hole?: string): void {
  ctx.beginPath();
  for (let i = 0; i < teeth * 4; i++) {
    const a = (i / (teeth * 4)) * TAU;
    const rr = i % 4 < 2 ? r : r * 0.8;
    ctx.lineTo(Math.cos(a) * rr, Math.sin(a) * rr);
  }
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.save();
  if (!hole) ctx.globalCompositeOperation = 'destination-out';
  circle(ctx, 0, 0, r * 0.34, hole ?? '#000');
  ctx.restore();
}

/** Two meshing gears; over one loop each turns by exactly one tooth, so the loop is seamless. */
function gears(
  ctx: Ctx,
  t: number,
  big: [number, number, number],
  small: [number, number, number],
  hole?: string,
): void {
  const [bx, by, br] = big;
  const [sx, sy, sr] = small;
  ctx.save();
  ctx.translate(bx, by);
  ctx.rotate((t * TAU) / 12);
  gear(ctx, br, 12, colour.orange, hole);
  ctx.restore();
  ctx.save();
  ctx.translate(sx, sy);
  ctx.rotate(-(t * TAU) / 8 + Math.PI / 8);
  gear(ctx, sr, 8, colour.blue, hole);
  ctx.restore();
}

function settingArt(ctx: Ctx, frame: number, frames: number): void {
  gears(ctx, frame / frames, [100, 128, 72], [182, 70, 46]);
}

const SCREEN = '#FDE8D6';

function maintenanceArt(ctx: Ctx, frame: number, frames: number): void {
  const t = frame / frames;
  ellipse(ctx, 200, 372, 160, 14, 'rgba(0,0,0,0.1)');
  // a phone whose screen shows the turning gears
  fillRoundRect(ctx, 90, 40, 180, 320, 30, colour.text);
  fillRoundRect(ctx, 104, 62, 152, 270, 16, SCREEN);
  fillRoundRect(ctx, 156, 48, 48, 8, 4, '#777777');
  ctx.save();
  roundRect(ctx, 104, 62, 152, 270, 16);
  ctx.clip();
  gears(ctx, t, [166, 236, 62], [216, 150, 40], SCREEN);
  ctx.restore();
  // wrench nodding beside the phone
  ctx.save();
  ctx.translate(330, 350);
  ctx.rotate(0.12 + Math.sin(t * TAU) * 0.18);
  fillRoundRect(ctx, -12, -190, 24, 190, 12, '#8E99AB');
  circle(ctx, 0, -200, 32, '#8E99AB');
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.fillRect(-12, -246, 24, 50);
  ctx.restore();
  ctx.restore();
  // traffic cone in front
  polygon(
    ctx,
    [
      [42, 364],
      [74, 230],
      [94, 230],
      [126, 364],
    ],
    colour.orange,
  );
  polygon(
    ctx,
    [
      [60, 292],
      [66, 266],
      [102, 266],
      [108, 292],
    ],
    colour.white,
  );
  fillRoundRect(ctx, 26, 354, 116, 16, 6, colour.orangeDark);
}

interface Flake {
  x: number;
  y: number;
  r: number;
  laps: number;
  sway: number;
  phase: number;
  star: boolean;
}

const SNOW_SIZE = 800;

function flakes(): Flake[] {
  const rnd = seeded(1225);
  return Array.from({ length: 80 }, () => {
    const r = 3 + rnd() * 7;
    return {
      x: rnd() * SNOW_SIZE,
      y: rnd() * SNOW_SIZE,
      r,
      // bigger flakes are nearer, so they fall faster; whole laps keep the loop seamless
      laps: r > 7 ? 2 : 1,
      sway: 8 + rnd() * 18,
      phase: rnd() * TAU,
      star: r > 8,
    };
  });
}

function snowFall(ctx: Ctx, frame: number, frames: number): void {
  const t = frame / frames;
  for (const f of flakes()) {
    const span = SNOW_SIZE + f.r * 4;
    const y = ((f.y + t * f.laps * span) % span) - f.r * 2;
    const x = f.x + Math.sin(t * TAU + f.phase) * f.sway;
    for (const dx of [-SNOW_SIZE, 0, SNOW_SIZE]) {
      if (f.star) snowStar(ctx, x + dx, y, f.r * 1.5, t * TAU * 0.5 * (f.laps === 2 ? 1 : -1));
      else circle(ctx, x + dx, y, f.r, colour.white);
    }
  }
}

function snowStar(ctx: Ctx, x: number, y: number, r: number, turn: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(turn / 3);
  ctx.strokeStyle = colour.white;
  ctx.lineWidth = r / 3.2;
  ctx.lineCap = 'round';
  ctx.beginPath();
  for (let i = 0; i < 3; i++) {
    const a = (i / 3) * Math.PI;
    ctx.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    ctx.lineTo(-Math.cos(a) * r, -Math.sin(a) * r);
  }
  ctx.stroke();
  circle(ctx, 0, 0, r / 3, colour.white);
  ctx.restore();
}

export function animations(): Animation[] {
  const light = '#F7F1EB';
  return [
    {
      path: 'animations/image_loading.gif',
      width: 180,
      height: 180,
      frames: 8,
      delayMs: 100,
      matte: colour.text,
      draw: spinner,
    },
    {
      path: 'animations/image_error.gif',
      width: 240,
      height: 240,
      frames: 20,
      delayMs: 70,
      matte: light,
      draw: errorArt,
    },
    {
      path: 'animations/image_no_data.gif',
      width: 240,
      height: 240,
      frames: 24,
      delayMs: 70,
      matte: light,
      draw: noDataArt,
    },
    {
      path: 'animations/image_setting.gif',
      width: 240,
      height: 240,
      frames: 12,
      delayMs: 80,
      matte: light,
      draw: settingArt,
    },
    {
      path: 'animations/image_maintenance.gif',
      width: 400,
      height: 400,
      frames: 16,
      delayMs: 80,
      matte: '#FFFFFF',
      draw: maintenanceArt,
    },
    {
      path: 'animations/snow_fall.gif',
      width: SNOW_SIZE,
      height: SNOW_SIZE,
      frames: 30,
      delayMs: 80,
      matte: '#C8D6EE',
      draw: snowFall,
    },
  ];
}
