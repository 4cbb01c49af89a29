import { type Ctx, type Picture, polygon, trace } from './draw';
import { pickaxe } from './glyphs';

// The Zide Devav mining loop: 36 frames, one second. The app paints every frame in one grey and keeps
// each pixel's transparency, so depth is drawn in alpha: the mine behind at a fifth, the lit faces of
// rock and crystal at about half, edges and the pick at full strength. Gaps cut with destination-out keep
// the pieces apart.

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

/** Makes what is drawn so far lighter inside the shape `draw` fills: its alpha drops by `amount`. */
function lighten(ctx: Ctx, amount: number, draw: () => void): void {
  ctx.save();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.globalAlpha = amount;
  draw();
  ctx.restore();
}

/** The mine behind the scene: a timbered gallery and the rough wall, faint. */
function backdrop(ctx: Ctx): void {
  ctx.save();
  // the gallery's mouth, an arch, so the picture has no square edge on the page
  ctx.beginPath();
  ctx.moveTo(30, 470);
  ctx.lineTo(30, 170);
  ctx.bezierCurveTo(30, 40, 470, 40, 470, 170);
  ctx.lineTo(470, 470);
  ctx.closePath();
  ctx.clip();
  ctx.globalAlpha = 0.16;
  ctx.fillStyle = INK;
  ctx.fillRect(0, 0, 500, 470);
  ctx.globalAlpha = 0.3;
  // posts and the beam of the gallery
  ctx.fillRect(58, 110, 24, 352);
  ctx.fillRect(418, 110, 24, 352);
  ctx.fillRect(30, 96, 440, 26);
  ctx.globalAlpha = 0.22;
  // a lamp hanging from the beam, its light a paler ring
  ctx.fillRect(118, 112, 4, 40);
  ctx.beginPath();
  ctx.arc(120, 168, 16, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  lighten(ctx, 0.7, () => {
    ctx.beginPath();
    ctx.arc(120, 168, 60, 0, Math.PI * 2);
    ctx.fill();
  });
  ctx.save();
  ctx.globalAlpha = 0.45;
  ctx.fillStyle = INK;
  ctx.beginPath();
  ctx.arc(120, 168, 11, 0, Math.PI * 2);
  ctx.fill();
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
  // the lit left face of the rock and a few cracks
  lighten(ctx, 0.42, () => {
    ctx.beginPath();
    ctx.moveTo(256, 462);
    ctx.bezierCurveTo(256, 396, 292, 350, 338, 338);
    ctx.lineTo(350, 400);
    ctx.lineTo(310, 462);
    ctx.closePath();
    ctx.fill();
  });
  cut(ctx, () => {
    ctx.lineWidth = 4;
    ctx.lineCap = 'round';
    for (const [x0, y0, x1, y1] of [
      [420, 420, 448, 452],
      [372, 430, 392, 460],
      [300, 420, 286, 448],
    ]) {
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
    }
  });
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
    // the facet facing the lamp is lighter
    lighten(ctx, 0.5, () => {
      const top = c[2];
      trace(ctx, [c[0], c[1], top, [top[0], c[0][1]]]);
      ctx.closePath();
      ctx.fill();
    });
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
  // a puff of dust rising and thinning out
  ctx.save();
  ctx.globalAlpha = 0.3 * (1 - p);
  ctx.fillStyle = INK;
  for (const [dx, r] of [
    [-30, 22],
    [0, 30],
    [34, 20],
  ]) {
    ctx.beginPath();
    ctx.arc(ix + dx * (1 + p), iy + 30 - 40 * p, r * (0.6 + p), 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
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

/** Small four-point glints on the crystals, each twinkling at its own moment of the loop. */
function glints(ctx: Ctx, t: number): void {
  for (const [x, y, phase] of [
    [352, 262, 0.1],
    [430, 306, 0.45],
    [298, 350, 0.8],
  ]) {
    const k = Math.max(0, Math.cos((t - phase) * Math.PI * 2));
    if (k < 0.05) continue;
    const r = 16 * k;
    cut(ctx, () => {
      ctx.beginPath();
      ctx.moveTo(x, y - r);
      ctx.lineTo(x + r * 0.25, y - r * 0.25);
      ctx.lineTo(x + r, y);
      ctx.lineTo(x + r * 0.25, y + r * 0.25);
      ctx.lineTo(x, y + r);
      ctx.lineTo(x - r * 0.25, y + r * 0.25);
      ctx.lineTo(x - r, y);
      ctx.lineTo(x - r * 0.25, y - r * 0.25);
      ctx.closePath();
      ctx.fill();
    });
  }
}

function frame(ctx: Ctx, t: number): void {
  // the scene is laid out low and wide; fit it to the middle of the frame
  ctx.translate(60, -10);
  ctx.scale(0.86, 0.86);
  ctx.save();
  ctx.translate(-60 / 0.86, 10 / 0.86);
  ctx.scale(1 / 0.86, 1 / 0.86);
  backdrop(ctx);
  ctx.restore();
  rock(ctx);
  glints(ctx, t);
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
