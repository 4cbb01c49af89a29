import { DrawnArea, drawWorld, fitCanvas } from './draw';
import type { World } from './engine';
import { type PackedFrame, type PainterMessage, type PainterReply, packFrame } from './painter-host';
import type { SpriteSheet } from './sprites';

export interface PainterOptions {
  /** Drawing has become possible: the worker runs, or the page draws after all. */
  onReady: () => void;
  /** With it, the worker times its draws and hands the times over in batches. */
  onDrawTimes?: (ms: number[]) => void;
  /** Starts the worker; tests pass their own. */
  startWorker?: () => Worker;
}

type Mode = 'starting' | 'worker' | 'page' | 'released';

/** A worker that has not reported within this time is given up and the page draws. */
const START_TIMEOUT_MS = 3000;

function startDefaultWorker(): Worker {
  return new Worker(new URL('./painter.worker.ts', import.meta.url), {
    type: 'module',
    name: 'runner-canvas',
  });
}

function canHandOver(canvas: HTMLCanvasElement): boolean {
  // The sprites must be bitmaps to be copied to the worker.
  return typeof canvas.transferControlToOffscreen === 'function' && typeof createImageBitmap === 'function';
}

/**
 * Draws the runner's frames into its canvas. Where the browser allows, the canvas is handed to a worker
 * that draws each frame the game sends it: the page's main thread then only ticks the world, and the
 * canvas's rasterising and hand-over to the compositor happen beside it. Elsewhere (no worker, or one
 * that fails to start) the page draws itself, the same way.
 */
export class CanvasPainter {
  readonly ready: Promise<void>;
  private mode: Mode = 'starting';
  private worker: Worker | null = null;
  private context: CanvasRenderingContext2D | null = null;
  private sprites: SpriteSheet | null = null;
  private size: { width: number; height: number; dpr: number } | null = null;
  private readonly drawn = new DrawnArea();
  private settle: () => void = () => undefined;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  /** Filled again for each frame: posting copies it. */
  private readonly frame: PackedFrame = [];

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly options: PainterOptions,
  ) {
    this.ready = new Promise((resolve) => {
      this.settle = resolve;
    });
    const startWorker = options.startWorker ?? (typeof Worker === 'function' ? startDefaultWorker : null);
    const worker = startWorker && canHandOver(canvas) ? this.start(startWorker) : null;
    if (!worker) {
      this.drawOnPage();
      return;
    }
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<PainterReply>) => {
      const reply = event.data;
      if (reply.type === 'drawn') options.onDrawTimes?.(reply.ms);
      else if (this.mode === 'starting') this.handToWorker(worker);
    };
    worker.onerror = (event) => {
      if (this.mode !== 'starting') return;
      // The canvas is still the page's: it draws itself instead.
      event.preventDefault();
      this.fallBack();
    };
    this.startTimer = setTimeout(() => {
      if (this.mode === 'starting') this.fallBack();
    }, START_TIMEOUT_MS);
  }

  /** The canvas's box in CSS pixels; its backing store follows at the device pixel ratio. */
  resize(width: number, height: number, dpr: number): void {
    this.size = { width, height, dpr };
    if (this.mode === 'page') fitCanvas(this.canvas, width, height, dpr);
    else if (this.mode === 'worker') this.post({ type: 'size', width, height, dpr });
  }

  setSprites(sprites: SpriteSheet): void {
    this.sprites = sprites;
    if (this.mode === 'worker') this.post({ type: 'sprites', sprites });
  }

  /** One frame; nothing while the worker is starting or before the sprites are set. */
  draw(world: World, dpr: number, originY: number): void {
    if (this.mode === 'worker') {
      this.post(packFrame(world, dpr, originY, this.options.onDrawTimes !== undefined, this.frame));
    } else if (this.mode === 'page' && this.context && this.sprites) {
      drawWorld(this.context, world, this.sprites, dpr, this.drawn, originY);
    }
  }

  release(): void {
    clearTimeout(this.startTimer);
    this.stopWorker();
    this.context = null;
    this.mode = 'released';
    this.settle();
  }

  private start(startWorker: () => Worker): Worker | null {
    try {
      return startWorker();
    } catch {
      return null;
    }
  }

  private handToWorker(worker: Worker): void {
    let offscreen: OffscreenCanvas;
    try {
      offscreen = this.canvas.transferControlToOffscreen();
    } catch {
      this.fallBack();
      return;
    }
    clearTimeout(this.startTimer);
    this.mode = 'worker';
    worker.postMessage({ type: 'canvas', canvas: offscreen } satisfies PainterMessage, [offscreen]);
    if (this.size) this.post({ type: 'size', ...this.size });
    if (this.sprites) this.post({ type: 'sprites', sprites: this.sprites });
    this.becameReady();
  }

  private fallBack(): void {
    clearTimeout(this.startTimer);
    this.stopWorker();
    this.drawOnPage();
  }

  private drawOnPage(): void {
    this.mode = 'page';
    this.context = this.canvas.getContext('2d');
    if (this.size) fitCanvas(this.canvas, this.size.width, this.size.height, this.size.dpr);
    this.becameReady();
  }

  private becameReady(): void {
    this.settle();
    this.options.onReady();
  }

  private stopWorker(): void {
    this.worker?.terminate();
    this.worker = null;
  }

  private post(message: PainterMessage): void {
    this.worker?.postMessage(message);
  }
}
