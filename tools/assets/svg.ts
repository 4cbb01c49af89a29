import type { Ctx, Picture } from './draw';

/** A vector picture: a still picture's drawing calls, written out as SVG paths (no palette to pick). */
export type Drawing = Omit<Picture, 'palette'>;

/** Canvas order: x' = a·x + c·y + e, y' = b·x + d·y + f. */
type Matrix = [number, number, number, number, number, number];

type State = {
  matrix: Matrix;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
};

const TURN = Math.PI * 2;

/** Two decimals are a hundredth of a pixel at the drawing's own size; trailing zeros dropped. */
function num(n: number): string {
  const rounded = Math.round(n * 100) / 100;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/**
 * Records the canvas calls our drawings make and writes each fill and stroke as one SVG path in the
 * picture's own pixels. Anything else a drawing reaches for (gradients, text, shadows, alpha) throws, so
 * a drawing that cannot be written as flat paths is found at once instead of coming out different.
 */
class SvgRecorder {
  private state: State = {
    matrix: [1, 0, 0, 1, 0, 0],
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
  };
  private readonly saved: State[] = [];
  private readonly shapes: string[] = [];
  private d: string[] = [];
  private current: [number, number] | null = null;
  private start: [number, number] | null = null;

  get fillStyle(): string {
    return this.state.fillStyle;
  }
  set fillStyle(value: unknown) {
    this.state.fillStyle = colourOf(value);
  }
  get strokeStyle(): string {
    return this.state.strokeStyle;
  }
  set strokeStyle(value: unknown) {
    this.state.strokeStyle = colourOf(value);
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  set lineWidth(value: number) {
    this.state.lineWidth = value;
  }
  get lineCap(): string {
    return this.state.lineCap;
  }
  set lineCap(value: string) {
    this.state.lineCap = value;
  }
  get lineJoin(): string {
    return this.state.lineJoin;
  }
  set lineJoin(value: string) {
    this.state.lineJoin = value;
  }

  save(): void {
    this.saved.push({ ...this.state, matrix: [...this.state.matrix] });
  }
  restore(): void {
    const last = this.saved.pop();
    if (last) this.state = last;
  }
  translate(x: number, y: number): void {
    const m = this.state.matrix;
    m[4] += m[0] * x + m[2] * y;
    m[5] += m[1] * x + m[3] * y;
  }
  scale(x: number, y: number): void {
    const m = this.state.matrix;
    m[0] *= x;
    m[1] *= x;
    m[2] *= y;
    m[3] *= y;
  }
  rotate(angle: number): void {
    const [a, b, c, d] = this.state.matrix;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    this.state.matrix.splice(
      0,
      4,
      a * cos + c * sin,
      b * cos + d * sin,
      c * cos - a * sin,
      d * cos - b * sin,
    );
  }

  beginPath(): void {
    this.d = [];
    this.current = null;
    this.start = null;
  }
  moveTo(x: number, y: number): void {
    const p = this.point(x, y);
    this.d.push(`M${num(p[0])} ${num(p[1])}`);
    this.current = p;
    this.start = p;
  }
  lineTo(x: number, y: number): void {
    if (!this.current) {
      this.moveTo(x, y);
      return;
    }
    const p = this.point(x, y);
    this.d.push(`L${num(p[0])} ${num(p[1])}`);
    this.current = p;
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    if (!this.current) this.moveTo(cx, cy);
    const c = this.point(cx, cy);
    const p = this.point(x, y);
    this.d.push(`Q${num(c[0])} ${num(c[1])} ${num(p[0])} ${num(p[1])}`);
    this.current = p;
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    if (!this.current) this.moveTo(c1x, c1y);
    const [c1, c2, p] = [this.point(c1x, c1y), this.point(c2x, c2y), this.point(x, y)];
    this.d.push(`C${[...c1, ...c2, ...p].map(num).join(' ')}`);
    this.current = p;
  }
  closePath(): void {
    if (!this.current) return;
    this.d.push('Z');
    this.current = this.start;
  }

  /** A circle's arc as the canvas draws it: whole turns at most once, else the sweep in its direction. */
  arc(x: number, y: number, r: number, from: number, to: number, anticlockwise = false): void {
    const { scale, angle } = this.similarity();
    const centre = this.point(x, y);
    const radius = r * scale;
    const raw = anticlockwise ? from - to : to - from;
    const sweep = raw >= TURN ? TURN : ((raw % TURN) + TURN) % TURN;
    const at = (a: number): [number, number] => [
      centre[0] + radius * Math.cos(a + angle),
      centre[1] + radius * Math.sin(a + angle),
    ];
    const first = at(from);
    this.d.push(`${this.current ? 'L' : 'M'}${num(first[0])} ${num(first[1])}`);
    if (!this.current) this.start = first;
    // SVG arcs of half a turn or less, so a whole circle is two of them.
    const pieces = Math.max(1, Math.ceil(sweep / Math.PI - 1e-9));
    const direction = anticlockwise ? -1 : 1;
    for (let i = 1; i <= pieces; i++) {
      const p = at(from + (direction * sweep * i) / pieces);
      this.d.push(`A${num(radius)} ${num(radius)} 0 0 ${anticlockwise ? 0 : 1} ${num(p[0])} ${num(p[1])}`);
    }
    this.current = at(from + direction * sweep);
  }

  fill(rule?: unknown): void {
    if (rule !== undefined && rule !== 'nonzero' && rule !== 'evenodd') {
      throw new Error('Only the current path can be filled in a vector drawing');
    }
    const evenodd = rule === 'evenodd' ? ' fill-rule="evenodd"' : '';
    this.shapes.push(`<path d="${this.d.join('')}" fill="${this.state.fillStyle}"${evenodd}/>`);
  }
  stroke(): void {
    const { scale } = this.similarity();
    const { strokeStyle, lineWidth, lineCap, lineJoin } = this.state;
    const cap = lineCap === 'butt' ? '' : ` stroke-linecap="${lineCap}"`;
    const join = lineJoin === 'miter' ? '' : ` stroke-linejoin="${lineJoin}"`;
    this.shapes.push(
      `<path d="${this.d.join('')}" fill="none" stroke="${strokeStyle}" stroke-width="${num(lineWidth * scale)}"${cap}${join}/>`,
    );
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    const corners = [this.point(x, y), this.point(x + w, y), this.point(x + w, y + h), this.point(x, y + h)];
    const d = corners.map((p, i) => `${i === 0 ? 'M' : 'L'}${num(p[0])} ${num(p[1])}`).join('');
    this.shapes.push(`<path d="${d}Z" fill="${this.state.fillStyle}"/>`);
  }

  document(width: number, height: number): string {
    return [
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">`,
      ...this.shapes,
      '</svg>',
      '',
    ].join('\n');
  }

  private point(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this.state.matrix;
    return [a * x + c * y + e, b * x + d * y + f];
  }

  /** Circles stay circles only under an even scale and a turn: anything else is refused. */
  private similarity(): { scale: number; angle: number } {
    const [a, b, c, d] = this.state.matrix;
    const scale = Math.hypot(a, b);
    if (Math.abs(a - d) > 1e-9 || Math.abs(b + c) > 1e-9 || scale === 0) {
      throw new Error('Arcs and strokes need an even scale in a vector drawing');
    }
    return { scale, angle: Math.atan2(b, a) };
  }
}

function colourOf(value: unknown): string {
  if (typeof value !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(value)) {
    throw new Error(`Vector drawings take flat colours like #F5932F, not ${String(value)}`);
  }
  return value;
}

/** The SVG text of a drawing. */
export function encodeDrawing(drawing: Drawing): string {
  const recorder = new SvgRecorder();
  const ctx = new Proxy(recorder, {
    get(target, key, receiver) {
      if (!(key in target)) throw new Error(`A vector drawing cannot use ${String(key)}`);
      const value = Reflect.get(target, key, receiver);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set(target, key, value) {
      if (!(key in target)) throw new Error(`A vector drawing cannot set ${String(key)}`);
      return Reflect.set(target, key, value, target);
    },
  });
  drawing.draw(ctx as unknown as Ctx);
  return recorder.document(drawing.width, drawing.height);
}
