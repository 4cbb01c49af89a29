import { type Ctx, type Picture, polygon, trace } from './draw';
import { pickaxe } from './glyphs';

// The Zide Devav mining loop: 36 frames, one second. The app paints every frame in one grey, so the
// drawing is a silhouette; gaps cut with destination-out keep the pieces apart.

const SIZE = 500;
const FRAMES = 36;
const INK = '#666666';
const PIVOT: [number, number] = [150, 440];
const SCALE = 2.4;
const RAISED = -1.45;
/** The angle at which the pick's point meets the crystal at IMPACT. */
const STRUCK = -0.43;
const IMPACT: [number, number] = [300, 330];

const easeInOut = (x: number) => (x < 0.5 ? 2 * x * x : 1 - (-2 * x + 2) ** 2 / 2);

/** Pickaxe angle over the loop: a slow lift, a quick strike, then a rest while the chips fly. */
export function swingAngle(t: number): number {
  if (t < 0.55) return STRUCK + (RAISED - STRUCK) * easeInOut(t / 0.55);
  if (t < 0.72) return RAISED + (STRUCK - RAISED) * ((t - 0.55) / 0.17) ** 2;
  return STRUCK;
}

function cut(ctx: Ctx, draw: () => void): void {
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  draw();
  ctx.restore();
}

function rock(ctx: Ctx): void {
  ctx.fillStyle = INK;
  ctx.fillRect(20, 462, 460, 14);
  ctx.beginPath();
  ctx.moveTo(250, 466);
  ctx.bezierCurveTo(250, 380, 300, 330, 360, 330);
  ctx.bezierCurveTo(430, 330, 478, 390, 478, 466);
  ctx.closePath();
  ctx.fill();
  // crystals standing out of the rock, each outlined by a gap
  const crystals: Array<Array<[number, number]>> = [
    [
      [318, 350],
      [330, 262],
      [356, 240],
      [382, 262],
      [390, 350],
    ],
    [
      [398, 356],
      [414, 300],
      [432, 288],
      [448, 304],
      [452, 360],
    ],
    [
      [276, 392],
      [282, 344],
      [300, 332],
      [316, 348],
      [316, 396],
    ],
  ];
  for (const c of crystals) {
    cut(ctx, () => {
      trace(ctx, c);
      ctx.closePath();
      ctx.lineWidth = 14;
      ctx.lineJoin = 'round';
      ctx.stroke();
    });
    polygon(ctx, c, INK);
    cut(ctx, () => {
      const [top] = c.slice(2, 3);
      ctx.beginPath();
      ctx.moveTo(top[0], top[1] + 14);
      ctx.lineTo(top[0], c[0][1] - 10);
      ctx.lineWidth = 5;
      ctx.stroke();
    });
  }
}

function chips(ctx: Ctx, p: number): void {
  const [ix, iy] = IMPACT;
  const dirs: Array<[number, number]> = [
    [-1.2, -2.4],
    [-0.3, -3],
    [0.8, -2.6],
    [1.6, -1.6],
    [-1.8, -1.2],
  ];
  const s = 14 * (1 - p * 0.7);
  for (const [dx, dy] of dirs) {
    const x = ix + dx * 60 * p;
    const y = iy + dy * 60 * p + 180 * p * p;
    polygon(
      ctx,
      [
        [x, y - s],
        [x + s * 0.7, y],
        [x, y + s],
        [x - s * 0.7, y],
      ],
      INK,
    );
  }
  if (p < 0.35) {
    const r = 36 * (1 - p / 0.35) + 12;
    ctx.beginPath();
    for (let i = 0; i < 16; i++) {
      const a = (i / 16) * Math.PI * 2;
      const rr = i % 2 === 0 ? r : r * 0.35;
      ctx.lineTo(ix + Math.cos(a) * rr, iy + Math.sin(a) * rr);
    }
    ctx.closePath();
    ctx.fillStyle = INK;
    ctx.fill();
  }
}

function frame(ctx: Ctx, t: number): void {
  // the scene is laid out low and wide; fit it to the middle of the frame
  ctx.translate(60, -10);
  ctx.scale(0.86, 0.86);
  rock(ctx);
  ctx.save();
  ctx.translate(...PIVOT);
  ctx.rotate(swingAngle(t));
  ctx.scale(SCALE, SCALE);
  // a gap round the pickaxe (the glyph stamped a few units off in every direction) keeps it apart from the rock
  cut(ctx, () => {
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      ctx.save();
      ctx.translate(Math.cos(a) * 3, Math.sin(a) * 3);
      pickaxe(ctx, '#000', '#000');
      ctx.restore();
    }
  });
  pickaxe(ctx, INK, INK);
  ctx.restore();
  if (t >= 0.72) chips(ctx, (t - 0.72) / 0.28);
}

export function sequences(): Picture[] {
  return Array.from({ length: FRAMES }, (_, i) => ({
    path: `sequences/gems_miner/frame_${String(i).padStart(2, '0')}.png`,
    width: SIZE,
    height: SIZE,
    draw: (ctx: Ctx) => frame(ctx, i / FRAMES),
  }));
}
