import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawnArea, drawWorld } from './draw';
import { jump, openWorld, startRun, tick, type World } from './engine';
import { CanvasPainter } from './painter';
import { createPainterHost, type PainterMessage, type PainterReply, packFrame } from './painter-host';
import type { SpriteSheet } from './sprites';

/** A 2D context that writes down every call made on it. */
function recordingContext(canvas: { width: number; height: number }) {
  const calls: string[] = [];
  const ctx = {
    canvas,
    setTransform: (...args: number[]) => calls.push(`transform ${args.join(' ')}`),
    clearRect: (...args: number[]) => calls.push(`clear ${args.join(' ')}`),
    drawImage: (picture: { name: string }, ...args: number[]) =>
      calls.push(`draw ${picture.name} ${args.join(' ')}`),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

const picture = (name: string) => ({ name }) as unknown as CanvasImageSource;
const sprites: SpriteSheet = {
  ground: picture('ground'),
  santa: Array.from({ length: 33 }, (_, i) => picture(`santa ${i + 1}`)),
  obstacles: Array.from({ length: 6 }, (_, i) => picture(`obstacle ${i + 1}`)),
};
const view = { width: 390, height: 788 };

/** A run of frames with a jump in it: the worlds a game would send. */
function frames(count: number): World[] {
  let world = startRun(
    openWorld(view, () => 0.4),
    () => 0.4,
  );
  const worlds: World[] = [];
  for (let i = 0; i < count; i++) {
    if (i === 5) world = jump(world);
    world = tick(world, 0.017, () => 0.4);
    worlds.push(world);
  }
  return worlds;
}

/**
 * The page's own drawing beside a worker host that has its canvas and sprites: both record their calls.
 */
function pageAndWorker(size: { width: number; height: number }) {
  const page = recordingContext({ ...size });
  const offscreen = { ...size, getContext: () => worker.ctx };
  const worker = recordingContext(offscreen);
  const handle = createPainterHost(() => undefined);
  handle({ type: 'canvas', canvas: offscreen as unknown as OffscreenCanvas });
  handle({ type: 'sprites', sprites });
  return { page, offscreen, worker, handle };
}

describe('createPainterHost', () => {
  it('draws each frame exactly as the page draws it, after a resize too', () => {
    const { page, offscreen, worker, handle } = pageAndWorker({ width: 0, height: 0 });
    const drawn = new DrawnArea();
    frames(40).forEach((world, i) => {
      if (i === 0 || i === 20) {
        const height = i === 0 ? 456 : 470;
        handle({ type: 'size', width: 390, height, dpr: 2 });
        page.ctx.canvas.width = 780;
        page.ctx.canvas.height = height * 2;
      }
      handle(packFrame(world, 2, 190, false));
      drawWorld(page.ctx, world, sprites, 2, drawn, 190);
    });
    expect(offscreen).toMatchObject({ width: 780, height: 940 });
    expect(worker.calls).toEqual(page.calls);
    expect(worker.calls.filter((call) => call.startsWith('draw santa')).length).toBe(40);
  });

  it('draws a frame with fewer obstacles and tiles than the one before as the page does', () => {
    const { page, worker, handle } = pageAndWorker({ width: 780, height: 940 });
    const [first] = frames(1);
    const crowded: World = {
      ...first,
      obstacles: [
        { x: 20, sprite: 2 },
        { x: 30, sprite: 5 },
      ],
      tiles: [0, 80, 160],
    };
    const sparse: World = { ...first, distance: 3.5, obstacles: [{ x: 30, sprite: 0 }], tiles: [80] };
    const drawn = new DrawnArea();
    for (const world of [crowded, sparse, crowded]) {
      handle(packFrame(world, 2, 190, false));
      drawWorld(page.ctx, world, sprites, 2, drawn, 190);
    }
    expect(worker.calls).toEqual(page.calls);
    expect(worker.calls.filter((call) => call.startsWith('draw obstacle'))).toHaveLength(5);
  });

  it('draws nothing before it has both the canvas and the sprites', () => {
    const offscreen = { width: 100, height: 100, getContext: () => ctx };
    const { ctx, calls } = recordingContext(offscreen);
    const handle = createPainterHost(() => undefined);
    const [world] = frames(1);
    handle(packFrame(world, 2, 0, false));
    handle({ type: 'canvas', canvas: offscreen as unknown as OffscreenCanvas });
    handle(packFrame(world, 2, 0, false));
    expect(calls).toEqual([]);
    handle({ type: 'sprites', sprites });
    handle(packFrame(world, 2, 0, false));
    expect(calls.length).toBeGreaterThan(0);
  });

  it('hands over drawing times in batches of 30, and only when asked for them', () => {
    const replies: PainterReply[] = [];
    const offscreen = { width: 780, height: 900, getContext: () => recordingContext(offscreen).ctx };
    const handle = createPainterHost((reply) => replies.push(reply));
    handle({ type: 'canvas', canvas: offscreen as unknown as OffscreenCanvas });
    handle({ type: 'sprites', sprites });
    const worlds = frames(70);
    for (const world of worlds.slice(0, 10)) handle(packFrame(world, 2, 0, false));
    for (const world of worlds.slice(10)) handle(packFrame(world, 2, 0, true));
    expect(replies.map((reply) => (reply.type === 'drawn' ? reply.ms.length : reply.type))).toEqual([30, 30]);
  });
});

/** A worker that keeps what it is sent; `answer` plays its side. */
class FakeWorker {
  static last: FakeWorker;
  sent: { message: PainterMessage; transfer?: Transferable[] }[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<PainterReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: PainterMessage, transfer?: Transferable[]) {
    // Posting copies the message, as the browser does: the game fills the same frame list again.
    this.sent.push({ message: Array.isArray(message) ? [...message] : message, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  answer(reply: PainterReply) {
    this.onmessage?.({ data: reply } as MessageEvent<PainterReply>);
  }
  fail() {
    this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
  }
  types() {
    return this.sent.map((sent) => (Array.isArray(sent.message) ? 'draw' : sent.message.type));
  }
}

function fakeCanvas({ transferFails = false } = {}) {
  const offscreen = { kind: 'offscreen' };
  const canvas = {
    width: 0,
    height: 0,
    transferControlToOffscreen: vi.fn(() => {
      if (transferFails) throw new DOMException('already has a context', 'InvalidStateError');
      return offscreen;
    }),
    getContext: vi.fn(() => page.ctx),
  };
  const page = recordingContext(canvas);
  return { canvas: canvas as unknown as HTMLCanvasElement, offscreen, page, raw: canvas };
}

function painterOn(canvas: HTMLCanvasElement, extra: { onDrawTimes?: (ms: number[]) => void } = {}) {
  const onReady = vi.fn();
  const painter = new CanvasPainter(canvas, {
    onReady,
    startWorker: () => new FakeWorker() as unknown as Worker,
    ...extra,
  });
  return { painter, onReady, worker: FakeWorker.last };
}

describe('CanvasPainter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({}));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('hands the canvas to the worker once it runs, then its size, the sprites and each frame', async () => {
    const { canvas, offscreen, raw } = fakeCanvas();
    const times = vi.fn();
    const { painter, onReady, worker } = painterOn(canvas, { onDrawTimes: times });
    painter.resize(390, 456, 2);
    painter.setSprites(sprites);
    painter.draw(frames(1)[0], 2, 190);
    // Nothing goes to a worker that has not started; the page keeps its hands off the canvas.
    expect(worker.sent).toEqual([]);
    expect(raw.getContext).not.toHaveBeenCalled();

    worker.answer({ type: 'ready' });
    await painter.ready;
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(worker.sent[0]).toEqual({ message: { type: 'canvas', canvas: offscreen }, transfer: [offscreen] });
    expect(worker.types()).toEqual(['canvas', 'size', 'sprites']);

    const [world, next] = frames(2);
    painter.draw(world, 2, 190);
    painter.draw(next, 2, 190);
    expect(worker.sent.slice(-2).map((sent) => sent.message)).toEqual([
      packFrame(world, 2, 190, true),
      packFrame(next, 2, 190, true),
    ]);
    painter.resize(390, 470, 2);
    expect(worker.sent.at(-1)?.message).toEqual({ type: 'size', width: 390, height: 470, dpr: 2 });
    worker.answer({ type: 'drawn', ms: [1.5, 2] });
    expect(times).toHaveBeenCalledWith([1.5, 2]);
    expect(raw.getContext).not.toHaveBeenCalled();

    painter.release();
    expect(worker.terminated).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['fails to start', (worker: FakeWorker) => worker.fail(), {}],
    ['stays silent', () => vi.advanceTimersByTime(3000), {}],
    [
      'cannot take the canvas',
      (worker: FakeWorker) => worker.answer({ type: 'ready' }),
      { transferFails: true },
    ],
  ])('draws on the page when the worker %s', async (_, trouble, canvasOptions) => {
    const { canvas, page, raw } = fakeCanvas(canvasOptions);
    const { painter, onReady, worker } = painterOn(canvas);
    painter.resize(390, 456, 2);
    painter.setSprites(sprites);
    trouble(worker);
    await painter.ready;
    expect(worker.terminated).toBe(true);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(raw).toMatchObject({ width: 780, height: 912 });
    painter.draw(frames(1)[0], 2, 190);
    expect(page.calls.some((call) => call.startsWith('draw santa'))).toBe(true);
    expect(worker.types()).not.toContain('draw');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('draws on the page at once where there is no worker', async () => {
    vi.stubGlobal('Worker', undefined);
    const { canvas, page } = fakeCanvas();
    const onReady = vi.fn();
    const painter = new CanvasPainter(canvas, { onReady });
    await painter.ready;
    expect(onReady).toHaveBeenCalledTimes(1);
    painter.setSprites(sprites);
    painter.resize(390, 456, 2);
    painter.draw(frames(1)[0], 2, 190);
    expect(page.calls.some((call) => call.startsWith('draw ground'))).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});
