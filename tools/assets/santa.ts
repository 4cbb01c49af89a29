import { type Ctx, circle, ellipse, roundRect } from './draw';

// The runner: a red-suited, white-bearded figure facing right, in a 74 × 94 box with the ground at y = 94.

const RED = '#E53935';
const RED_BACK = '#B71C1C';
const FUR = '#FFFFFF';
const FUR_SHADE = '#DCE6F2';
const SKIN = '#F6C7A1';
const BOOT = '#2B2B2B';

interface Limb {
  hip: [number, number];
  thigh: number;
  knee: number;
}

function legJoints(l: Limb): { knee: [number, number]; foot: [number, number] } {
  const [hx, hy] = l.hip;
  const kx = hx + Math.sin(l.thigh) * 14;
  const ky = hy + Math.cos(l.thigh) * 14;
  const shin = l.thigh - l.knee;
  return { knee: [kx, ky], foot: [kx + Math.sin(shin) * 14, ky + Math.cos(shin) * 14] };
}

function drawLeg(ctx: Ctx, l: Limb, cloth: string): void {
  const { knee, foot } = legJoints(l);
  ctx.beginPath();
  ctx.moveTo(...l.hip);
  ctx.lineTo(...knee);
  ctx.lineTo(...foot);
  ctx.lineWidth = 9;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = cloth;
  ctx.stroke();
  // boot, toe pointing forward
  ctx.save();
  ctx.translate(foot[0], foot[1]);
  ctx.rotate(Math.max(-0.5, Math.min(0.5, -(l.thigh - l.knee) * 0.5)));
  roundRect(ctx, -5, -3, 14, 8, 3.5);
  ctx.fillStyle = BOOT;
  ctx.fill();
  ctx.fillStyle = FUR;
  ctx.fillRect(-5.5, -5, 11, 3);
  ctx.restore();
}

function drawArm(ctx: Ctx, shoulder: [number, number], angle: number, cloth: string): void {
  const [sx, sy] = shoulder;
  const ex = sx + Math.sin(angle) * 10;
  const ey = sy + Math.cos(angle) * 10;
  const fore = angle + 0.9;
  const hx = ex + Math.sin(fore) * 9;
  const hy = ey + Math.cos(fore) * 9;
  ctx.beginPath();
  ctx.moveTo(sx, sy);
  ctx.lineTo(ex, ey);
  ctx.lineTo(hx, hy);
  ctx.lineWidth = 7.5;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.strokeStyle = cloth;
  ctx.stroke();
  circle(ctx, hx, hy, 4.6, FUR);
  circle(ctx, hx + Math.sin(fore) * 2.5, hy + Math.cos(fore) * 2.5, 4.2, BOOT);
}

/**
 * One pose of the running cycle; `phase` runs 0..1 over a stride.
 * At phase 0.25 the legs are at full stretch with both boots down, the pose the game holds when a run ends.
 */
export function santa(ctx: Ctx, phase: number): void {
  const s = Math.sin(phase * Math.PI * 2);
  const c = Math.cos(phase * Math.PI * 2);
  const front: Limb = { hip: [36, 62], thigh: 0.62 * s, knee: Math.max(0, -c) * 1.1 + 0.1 };
  const back: Limb = { hip: [33, 62], thigh: -0.62 * s, knee: Math.max(0, c) * 1.1 + 0.1 };
  // lift the whole figure so the lower boot touches the ground
  const lowest = Math.max(legJoints(front).foot[1], legJoints(back).foot[1]);
  ctx.save();
  ctx.translate(0, 89 - lowest);

  drawArm(ctx, [34, 40], -0.9 * s + 0.2, RED_BACK);
  drawLeg(ctx, back, RED_BACK);

  // sack on the back
  ellipse(ctx, 17, 40, 10, 13, '#8D5A2B', -0.4);
  ellipse(ctx, 15, 37, 5, 6, '#A8713B', -0.4);

  // body
  ellipse(ctx, 35, 49, 17, 17, RED);
  ctx.fillStyle = FUR;
  ctx.fillRect(41, 33, 5, 28);
  ctx.fillStyle = BOOT;
  ctx.fillRect(19, 53, 33, 6);
  roundRect(ctx, 39, 52, 8, 8, 1.5);
  ctx.fillStyle = '#FFC93C';
  ctx.fill();
  ellipse(ctx, 35, 64, 14.5, 4, FUR);

  drawLeg(ctx, front, RED);

  // head
  circle(ctx, 45, 22, 10, SKIN);
  // beard
  ctx.beginPath();
  ctx.moveTo(36, 24);
  ctx.bezierCurveTo(34, 40, 44, 46, 52, 40);
  ctx.bezierCurveTo(58, 36, 58, 28, 55, 22);
  ctx.closePath();
  ctx.fillStyle = FUR;
  ctx.fill();
  ellipse(ctx, 50, 26, 6, 3, FUR_SHADE, -0.2);
  circle(ctx, 54.5, 22.5, 2.6, '#F28B82');
  circle(ctx, 50.5, 19.5, 1.6, '#2B2B2B');
  // hat drooping backwards
  ctx.beginPath();
  ctx.moveTo(35, 16);
  ctx.bezierCurveTo(36, 2, 50, 2, 55, 13);
  ctx.bezierCurveTo(44, 6, 34, 8, 26, 18);
  ctx.closePath();
  ctx.fillStyle = RED;
  ctx.fill();
  roundRect(ctx, 34, 11, 23, 5.5, 2.75);
  ctx.fillStyle = FUR;
  ctx.fill();
  circle(ctx, 25, 19, 4.2, FUR);

  drawArm(ctx, [40, 40], 0.9 * s + 0.2, RED);
  ctx.restore();
}
