import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

export type Ctx = SKRSContext2D;

/** A still picture: drawn once onto a transparent canvas of its size. */
export interface Picture {
  path: string;
  width: number;
  height: number;
  draw(ctx: Ctx): void;
  /**
   * Flat artwork wanted early (the first screens): stored with a palette of at most 256 colours, which
   * keeps its look at a third of the bytes.
   */
  palette?: boolean;
}

/** A looping GIF: frame i of n is drawn onto a cleared canvas each time. */
export interface Animation {
  path: string;
  width: number;
  height: number;
  frames: number;
  delayMs: number;
  /** Colour the soft edges are blended against, since GIF transparency is all-or-nothing. */
  matte: string;
  draw(ctx: Ctx, frame: number, frames: number): void;
}

export const colour = {
  orange: '#F5932F',
  orangeDark: '#D67415',
  orangeLight: '#FFC27A',
  blue: '#1372FB',
  blueDark: '#0A4FB8',
  blueLight: '#7DB5FF',
  page: '#F7F1EB',
  text: '#4D4D4D',
  secondary: '#666666',
  grey: '#999999',
  line: '#DBDBDB',
  green: '#09B284',
  greenDark: '#067A5B',
  red: '#F44336',
  redDark: '#B9271C',
  yellow: '#FFC93C',
  yellowDark: '#E0A000',
  gold: '#F7B733',
  goldDark: '#C98A0C',
  purple: '#7B5CF0',
  white: '#FFFFFF',
  night: '#14213D',
  wood: '#A8652E',
  woodDark: '#6E3D17',
};

/** Font families registered from the fontsource packages, one alias per weight. */
export const font = {
  heavy: 'ZentorraHeavy',
  bold: 'ZentorraBold',
  regular: 'ZentorraRegular',
  number: 'ZentorraNumber',
  hand: 'ZentorraHand',
};

let fontsReady = false;

export function registerFonts(): void {
  if (fontsReady) return;
  const require = createRequire(import.meta.url);
  const filesOf = (pkg: string) => join(dirname(require.resolve(`${pkg}/package.json`)), 'files');
  const nunito = filesOf('@fontsource/nunito-sans');
  const faces: Array<[string, string]> = [
    [join(nunito, 'nunito-sans-latin-900-normal.woff2'), font.heavy],
    [join(nunito, 'nunito-sans-latin-700-normal.woff2'), font.bold],
    [join(nunito, 'nunito-sans-latin-400-normal.woff2'), font.regular],
    [join(filesOf('@fontsource/manrope'), 'manrope-latin-800-normal.woff2'), font.number],
    [join(filesOf('@fontsource/patrick-hand'), 'patrick-hand-latin-400-normal.woff2'), font.hand],
  ];
  for (const [file, alias] of faces) {
    if (!GlobalFonts.registerFromPath(file, alias)) throw new Error(`font did not load: ${file}`);
  }
  fontsReady = true;
}

/** mulberry32: a tiny seeded generator so every run draws the same scatter. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

export function fillRoundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, fill: string) {
  roundRect(ctx, x, y, w, h, r);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function circle(ctx: Ctx, cx: number, cy: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function ellipse(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, fill: string, rot = 0) {
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, rot, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Starts a new path through the points (left open). */
export function trace(ctx: Ctx, points: Array<[number, number]>): void {
  ctx.beginPath();
  for (const [i, [x, y]] of points.entries()) {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
}

export function polygon(ctx: Ctx, points: Array<[number, number]>, fill: string): void {
  trace(ctx, points);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

export function star(ctx: Ctx, cx: number, cy: number, outer: number, inner: number, points: number): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** A four-pointed twinkle used as the shine on gems and coins. */
export function sparkle(ctx: Ctx, cx: number, cy: number, r: number, fill = colour.white): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy - r);
  ctx.quadraticCurveTo(cx, cy, cx + r, cy);
  ctx.quadraticCurveTo(cx, cy, cx, cy + r);
  ctx.quadraticCurveTo(cx, cy, cx - r, cy);
  ctx.quadraticCurveTo(cx, cy, cx, cy - r);
  ctx.fillStyle = fill;
  ctx.fill();
}

export interface TextStyle {
  size: number;
  family?: string;
  fill?: string;
  align?: Ctx['textAlign'];
  baseline?: Ctx['textBaseline'];
  /** Outline drawn under the fill, for titles over busy art. */
  stroke?: string;
  strokeWidth?: number;
  /** Shrink the size until the text fits this width. */
  maxWidth?: number;
}

export function text(ctx: Ctx, s: string, x: number, y: number, style: TextStyle): void {
  let size = style.size;
  const family = style.family ?? font.heavy;
  ctx.font = `${size}px ${family}`;
  if (style.maxWidth) {
    while (size > 8 && ctx.measureText(s).width > style.maxWidth) {
      size -= 2;
      ctx.font = `${size}px ${family}`;
    }
  }
  ctx.textAlign = style.align ?? 'left';
  ctx.textBaseline = style.baseline ?? 'alphabetic';
  if (style.stroke) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = style.strokeWidth ?? size / 8;
    ctx.strokeStyle = style.stroke;
    ctx.strokeText(s, x, y);
  }
  ctx.fillStyle = style.fill ?? colour.white;
  ctx.fillText(s, x, y);
}

export function linear(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: string[]) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [i, c] of stops.entries()) g.addColorStop(i / Math.max(1, stops.length - 1), c);
  return g;
}

/** Runs `draw` with the origin moved to (x, y), scaled and rotated; the state is restored after. */
export function at(ctx: Ctx, x: number, y: number, scale: number, rotate: number, draw: () => void): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rotate);
  ctx.scale(scale, scale);
  draw();
  ctx.restore();
}

/** Scales a drawing made for a 100 × 100 box to fill `size`, centred on (cx, cy). */
export function unit(ctx: Ctx, cx: number, cy: number, size: number, draw: () => void, rotate = 0): void {
  at(ctx, cx, cy, size / 100, rotate, draw);
}
