import { type Ctx, circle, ellipse, type Picture, unit } from './draw';

// Fruit drawn for a green chalkboard at 40 × 40: bold shapes, a dark outline and one highlight each.

const OUTLINE = 4;

function outline(ctx: Ctx, stroke: string, fill: string): void {
  ctx.fillStyle = fill;
  ctx.fill();
  ctx.lineWidth = OUTLINE;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = stroke;
  ctx.stroke();
}

function leaf(ctx: Ctx, x: number, y: number, len: number, angle: number, fill = '#3DBE4B'): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.quadraticCurveTo(len * 0.5, -len * 0.45, len, 0);
  ctx.quadraticCurveTo(len * 0.5, len * 0.45, 0, 0);
  outline(ctx, '#1E7A2C', fill);
  ctx.restore();
}

function stem(ctx: Ctx, x0: number, y0: number, x1: number, y1: number): void {
  ctx.beginPath();
  ctx.moveTo(x0, y0);
  ctx.quadraticCurveTo(x0 + 1, (y0 + y1) / 2, x1, y1);
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#6B3E1C';
  ctx.stroke();
}

function shine(ctx: Ctx, x: number, y: number, rx: number, ry: number, rot = -0.6): void {
  ellipse(ctx, x, y, rx, ry, 'rgba(255,255,255,0.55)', rot);
}

function apple(ctx: Ctx): void {
  stem(ctx, 0, -26, 4, -44);
  ctx.beginPath();
  ctx.moveTo(0, -26);
  ctx.bezierCurveTo(18, -40, 44, -30, 42, 0);
  ctx.bezierCurveTo(40, 30, 20, 44, 8, 40);
  ctx.quadraticCurveTo(0, 37, -8, 40);
  ctx.bezierCurveTo(-20, 44, -40, 30, -42, 0);
  ctx.bezierCurveTo(-44, -30, -18, -40, 0, -26);
  ctx.closePath();
  outline(ctx, '#9E1B16', '#E8413A');
  shine(ctx, -22, -10, 7, 13, 0.3);
  leaf(ctx, 3, -36, 26, -0.5);
}

function roundFruit(ctx: Ctx, r: number, fill: string, stroke: string, crease: boolean): void {
  ctx.beginPath();
  ctx.arc(0, 4, r, 0, Math.PI * 2);
  outline(ctx, stroke, fill);
  if (crease) {
    ctx.beginPath();
    ctx.moveTo(2, 4 - r + 2);
    ctx.bezierCurveTo(-14, -6, -10, 20, 4, 4 + r - 4);
    ctx.lineWidth = 3.5;
    ctx.strokeStyle = stroke;
    ctx.stroke();
  }
}

function apricot(ctx: Ctx): void {
  roundFruit(ctx, 34, '#FFC04A', '#C26A00', true);
  ctx.beginPath();
  ctx.arc(0, 4, 34, -0.2, 1.4);
  ctx.arc(0, 4, 22, 1.3, -0.1, true);
  ctx.fillStyle = 'rgba(238,110,20,0.55)';
  ctx.fill();
  shine(ctx, -16, -10, 5, 9);
  stem(ctx, 2, -30, 4, -38);
  leaf(ctx, 4, -34, 22, -0.35);
}

function peach(ctx: Ctx): void {
  roundFruit(ctx, 40, '#FFB38A', '#B8452F', false);
  ctx.beginPath();
  ctx.arc(0, 4, 40, -0.9, 1.9);
  ctx.bezierCurveTo(-4, 30, 6, -10, 20, -28);
  ctx.fillStyle = '#F2665E';
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(2, -34);
  ctx.bezierCurveTo(-18, -10, -12, 24, 6, 42);
  ctx.lineWidth = 3.5;
  ctx.strokeStyle = '#B8452F';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(0, 4, 40, 0, Math.PI * 2);
  ctx.lineWidth = OUTLINE;
  ctx.stroke();
  shine(ctx, -22, -8, 6, 11);
  leaf(ctx, 2, -36, 26, -0.7);
  leaf(ctx, 2, -36, 22, -2.5);
}

/** A halved orange, its segments showing: round like the apricot and the peach, but unmistakable. */
function orange(ctx: Ctx): void {
  const r = 40;
  ctx.beginPath();
  ctx.arc(0, 4, r, 0, Math.PI * 2);
  outline(ctx, '#B85A00', '#FF8A12');
  circle(ctx, 0, 4, r - 7, '#FFF1D6');
  circle(ctx, 0, 4, r - 11, '#FFA21F');
  // eight segments parted by the pale pith
  ctx.strokeStyle = '#FFF1D6';
  ctx.lineWidth = 3.5;
  ctx.lineCap = 'round';
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 + 0.2;
    ctx.beginPath();
    ctx.moveTo(Math.cos(a) * 4, 4 + Math.sin(a) * 4);
    ctx.lineTo(Math.cos(a) * (r - 11), 4 + Math.sin(a) * (r - 11));
    ctx.stroke();
  }
  for (let i = 0; i < 8; i++) {
    const a = ((i + 0.5) / 8) * Math.PI * 2 + 0.2;
    ellipse(ctx, Math.cos(a) * 17, 4 + Math.sin(a) * 17, 2.2, 6, 'rgba(255,236,170,0.75)', a + Math.PI / 2);
  }
  circle(ctx, 0, 4, 4, '#FFF1D6');
}

function oneBanana(ctx: Ctx, fill: string): void {
  ctx.beginPath();
  ctx.moveTo(-40, -22);
  ctx.bezierCurveTo(-38, 38, 34, 42, 46, -4);
  ctx.bezierCurveTo(26, -4, -8, -4, -24, -26);
  ctx.closePath();
  outline(ctx, '#B07D00', fill);
  ctx.beginPath();
  ctx.moveTo(-34, -10);
  ctx.bezierCurveTo(-22, 22, 18, 28, 40, 4);
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#E0A800';
  ctx.stroke();
  circle(ctx, 45, -3, 4, '#5A4000');
}

/** A pair of bananas joined at the stalk: one alone reads as a crescent at 40 px. */
function banana(ctx: Ctx): void {
  ctx.save();
  ctx.translate(0, 4);
  ctx.save();
  ctx.rotate(-0.55);
  ctx.translate(2, -8);
  oneBanana(ctx, '#F5C21B');
  ctx.restore();
  ctx.rotate(-0.15);
  oneBanana(ctx, '#FFD84A');
  ctx.beginPath();
  ctx.moveTo(-40, -20);
  ctx.lineTo(-44, -34);
  ctx.lineTo(-32, -36);
  ctx.lineTo(-26, -22);
  outline(ctx, '#5A4000', '#8D6E1C');
  ctx.restore();
}

/** A long, leaning mango, green at the stalk and red at the cheek: no other fruit here is that shape. */
function mango(ctx: Ctx): void {
  ctx.save();
  ctx.rotate(0.6);
  ctx.beginPath();
  ctx.moveTo(-2, -44);
  ctx.bezierCurveTo(26, -44, 34, -10, 26, 18);
  ctx.bezierCurveTo(18, 46, -16, 50, -26, 26);
  ctx.bezierCurveTo(-34, 6, -28, -44, -2, -44);
  ctx.closePath();
  const g = ctx.createLinearGradient(-20, -40, 20, 40);
  g.addColorStop(0, '#4FA52E');
  g.addColorStop(0.4, '#B7D23A');
  g.addColorStop(0.65, '#FFC531');
  g.addColorStop(1, '#F0413A');
  outline(ctx, '#5E4A12', '#FFC531');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.stroke();
  shine(ctx, -12, -18, 5, 14, 0.1);
  ctx.restore();
  stem(ctx, 20, -36, 24, -44);
  leaf(ctx, 22, -42, 30, -0.9);
}

function pear(ctx: Ctx): void {
  stem(ctx, 0, -30, 4, -46);
  ctx.beginPath();
  ctx.moveTo(0, -32);
  ctx.bezierCurveTo(14, -32, 16, -14, 22, -2);
  ctx.bezierCurveTo(40, 14, 36, 44, 0, 44);
  ctx.bezierCurveTo(-36, 44, -40, 14, -22, -2);
  ctx.bezierCurveTo(-16, -14, -14, -32, 0, -32);
  ctx.closePath();
  outline(ctx, '#5F7A12', '#B8D43F');
  ellipse(ctx, 14, 26, 10, 8, 'rgba(240,170,40,0.55)');
  shine(ctx, -14, 8, 6, 13, 0.2);
  leaf(ctx, 3, -40, 24, -0.4);
}

function pineapple(ctx: Ctx): void {
  // crown
  const blades: Array<[number, number]> = [
    [-0.6, 30],
    [-0.25, 38],
    [0, 42],
    [0.25, 38],
    [0.6, 30],
  ];
  for (const [a, len] of blades) {
    ctx.save();
    ctx.translate(0, -16);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.moveTo(-7, 0);
    ctx.quadraticCurveTo(-3, -len * 0.6, 0, -len);
    ctx.quadraticCurveTo(3, -len * 0.6, 7, 0);
    ctx.closePath();
    outline(ctx, '#1E7A2C', '#3DBE4B');
    ctx.restore();
  }
  ctx.beginPath();
  ctx.ellipse(0, 16, 28, 34, 0, 0, Math.PI * 2);
  outline(ctx, '#9A5A00', '#F7B52E');
  ctx.save();
  ctx.clip();
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#B06A00';
  for (let k = -60; k <= 60; k += 14) {
    ctx.beginPath();
    ctx.moveTo(k - 40, -20);
    ctx.lineTo(k + 40, 56);
    ctx.moveTo(k + 40, -20);
    ctx.lineTo(k - 40, 56);
    ctx.stroke();
  }
  ctx.restore();
  ctx.beginPath();
  ctx.ellipse(0, 16, 28, 34, 0, 0, Math.PI * 2);
  ctx.lineWidth = OUTLINE;
  ctx.strokeStyle = '#9A5A00';
  ctx.stroke();
}

function strawberry(ctx: Ctx): void {
  ctx.beginPath();
  ctx.moveTo(0, 44);
  ctx.bezierCurveTo(-20, 36, -42, 8, -38, -14);
  ctx.bezierCurveTo(-34, -32, -14, -30, 0, -26);
  ctx.bezierCurveTo(14, -30, 34, -32, 38, -14);
  ctx.bezierCurveTo(42, 8, 20, 36, 0, 44);
  ctx.closePath();
  outline(ctx, '#9E1510', '#E8342C');
  const seeds: Array<[number, number]> = [
    [-20, -8],
    [0, -10],
    [20, -8],
    [-26, 8],
    [-8, 4],
    [10, 4],
    [26, 8],
    [-14, 20],
    [4, 18],
    [18, 22],
    [-4, 32],
  ];
  for (const [x, y] of seeds) ellipse(ctx, x, y, 2.4, 3.6, '#FFE066');
  shine(ctx, -22, -16, 5, 8, 0.5);
  // leafy top
  ctx.beginPath();
  for (let i = 0; i <= 10; i++) {
    const a = Math.PI + (i / 10) * Math.PI;
    const r = i % 2 === 0 ? 26 : 10;
    ctx.lineTo(Math.cos(a) * r, -28 + Math.sin(a) * r * 0.45 + (i % 2 === 0 ? 8 : 0));
  }
  ctx.closePath();
  outline(ctx, '#1E7A2C', '#3DBE4B');
  stem(ctx, 0, -30, 3, -42);
}

function watermelon(ctx: Ctx): void {
  ctx.save();
  // a tilted half slice fills the square better than a flat one
  ctx.translate(2, -10);
  ctx.rotate(-0.32);
  ctx.scale(1.06, 1.06);
  ctx.beginPath();
  ctx.moveTo(-46, 0);
  ctx.arc(0, 0, 46, 0, Math.PI);
  ctx.closePath();
  outline(ctx, '#15612A', '#2E9E45');
  ctx.beginPath();
  ctx.moveTo(-39, 0);
  ctx.arc(0, 0, 39, 0, Math.PI);
  ctx.closePath();
  ctx.fillStyle = '#CFF1A6';
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-34, 0);
  ctx.arc(0, 0, 34, 0, Math.PI);
  ctx.closePath();
  ctx.fillStyle = '#F5475A';
  ctx.fill();
  const seeds: Array<[number, number, number]> = [
    [-20, 8, 0.5],
    [-4, 12, 0.1],
    [12, 10, -0.3],
    [24, 6, -0.6],
    [-12, 22, 0.3],
    [6, 24, -0.1],
  ];
  for (const [x, y, r] of seeds) ellipse(ctx, x, y, 2.6, 4.6, '#2A1A1A', r);
  ctx.beginPath();
  ctx.moveTo(-46, 0);
  ctx.lineTo(46, 0);
  ctx.lineWidth = OUTLINE;
  ctx.strokeStyle = '#A3192A';
  ctx.stroke();
  ctx.restore();
}

export const fruitArt: Array<[string, (ctx: Ctx) => void]> = [
  ['apple', apple],
  ['apricot', apricot],
  ['banana', banana],
  ['mango', mango],
  ['orange', orange],
  ['peach', peach],
  ['pear', pear],
  ['pineapple', pineapple],
  ['strawberry', strawberry],
  ['watermelon', watermelon],
];

export function fruits(): Picture[] {
  return fruitArt.map(([name, draw]) => ({
    path: `images/fruit_${name}.png`,
    width: 120,
    height: 120,
    draw: (ctx) => unit(ctx, 60, 60, 112, () => draw(ctx)),
  }));
}
