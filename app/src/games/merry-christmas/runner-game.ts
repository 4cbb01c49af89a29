import { type Band, bandFor } from './draw';
import {
  advance,
  jump,
  openWorld,
  type Random,
  santaRect,
  score,
  startRun,
  type View,
  viewSize,
  type World,
} from './engine';
import { GameClock } from './game-clock';
import { CanvasPainter } from './painter';
import { loadSprites, type SpriteSheet } from './sprites';

/** The elements of the screen the game draws into. */
export interface RunnerElements {
  /** The game column: its box is the game area. */
  column: HTMLElement;
  canvas: HTMLCanvasElement;
  /** The number inside the score box. */
  score: HTMLElement;
}

/**
 * What a benchmark may read from the page: the game (for a bot that jumps), the time of each frame's
 * tick + draw on the page and, when a worker draws, the time of each of its draws. Absent in the app;
 * installed on `window.__runnerProbe` before the page loads.
 */
export interface RunnerProbe {
  durations: number[];
  workerDurations?: number[];
  game?: RunnerGame;
}

function probe(): RunnerProbe | undefined {
  return (globalThis as { __runnerProbe?: RunnerProbe }).__runnerProbe;
}

/**
 * Drives the world from the display's frames: the clock, the taps, the drawing. Plain DOM, no React, so
 * a frame costs one tick and one draw. `attach` returns the function that lets everything go.
 */
export class RunnerGame {
  world: World;
  private readonly clock = new GameClock();
  private sprites: SpriteSheet | null = null;
  private elements: RunnerElements | null = null;
  private painter: CanvasPainter | null = null;
  private view: View = { width: 0, height: 0 };
  private areaHeight = 0;
  private band: Band = { top: 0, bottom: 1 };
  private dpr = 1;
  private pending = 0;
  private shownScore = -1;

  constructor(
    private readonly onRunEnded: (score: number) => void,
    private readonly random: Random = Math.random,
  ) {
    // Opening the screen: Santa down, the clock created but not running.
    this.world = openWorld(this.view, random);
  }

  attach(elements: RunnerElements): () => void {
    this.elements = elements;
    const probed = probe();
    this.painter = new CanvasPainter(elements.canvas, {
      onReady: () => this.requestFrame(),
      onDrawTimes: probed
        ? (ms) => {
            probed.workerDurations ??= [];
            probed.workerDurations.push(...ms);
          }
        : undefined,
    });
    const resize = () => {
      this.measure();
      this.requestFrame();
    };
    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(elements.column);
    window.addEventListener('resize', resize);
    const visibility = () => {
      const now = performance.now();
      if (document.hidden) this.clock.pause(now);
      else {
        this.clock.resume(now);
        this.requestFrame();
      }
    };
    document.addEventListener('visibilitychange', visibility);
    let live = true;
    void loadSprites().then(
      (sprites) => {
        if (!live) return;
        this.sprites = sprites;
        this.painter?.setSprites(sprites);
        this.requestFrame();
      },
      () => undefined,
    );
    if (probed) probed.game = this;
    return () => {
      live = false;
      observer?.disconnect();
      window.removeEventListener('resize', resize);
      document.removeEventListener('visibilitychange', visibility);
      if (this.pending) cancelAnimationFrame(this.pending);
      this.pending = 0;
      this.clock.stop();
      this.elements = null;
      this.painter?.release();
      this.painter = null;
      if (probed?.game === this) probed.game = undefined;
    };
  }

  /**
   * Settles once the sprites are decoded (or could not be) and the canvas can be drawn: the first run
   * should not start before.
   */
  ready(): Promise<void> {
    const sprites = loadSprites().then(
      () => undefined,
      () => undefined,
    );
    return Promise.all([sprites, this.painter?.ready]).then(() => undefined);
  }

  /** The start-run operation of the menu (and of a tap while Santa is down). */
  startRun(): void {
    this.world = startRun(this.world, this.random);
    this.clock.start(performance.now());
    this.requestFrame();
  }

  /** A tap on the game area: a new run while Santa is down, otherwise a jump. */
  tap(): void {
    if (this.world.santa.state === 'dead') this.startRun();
    else this.world = jump(this.world);
  }

  private measure(): void {
    const column = this.elements?.column;
    if (!column) return;
    this.dpr = window.devicePixelRatio || 1;
    // The column already sits inside the safe area, so its height is the screen less the insets.
    this.view = viewSize(column.clientWidth, column.clientHeight);
    this.areaHeight = column.clientHeight;
    this.band = bandFor(this.view, this.areaHeight);
    this.placeCanvas();
  }

  /** The canvas over the band's rows, its backing store at the device pixel ratio. */
  private placeCanvas(): void {
    const canvas = this.elements?.canvas;
    if (!canvas) return;
    const { top, bottom } = this.band;
    canvas.style.top = `${top}px`;
    canvas.style.height = `${bottom - top}px`;
    this.painter?.resize(this.view.width, bottom - top, this.dpr);
  }

  private requestFrame(): void {
    if (this.pending || !this.elements) return;
    this.pending = requestAnimationFrame(this.frame);
  }

  private readonly frame = () => {
    this.pending = 0;
    const started = performance.now();
    let ended = false;
    if (this.clock.running) {
      const world = advance(this.withView(), this.clock.elapsed(started), this.random);
      this.world = world;
      if (!world.clockRunning) {
        this.clock.stop();
        ended = true;
      }
    } else {
      this.world = this.withView();
    }
    this.draw();
    probe()?.durations.push(performance.now() - started);
    if (this.clock.running && !document.hidden) this.requestFrame();
    if (ended) this.onRunEnded(score(this.world));
  };

  /** The world in the current view; the same object while the view has not changed. */
  private withView(): World {
    return this.world.view === this.view ? this.world : { ...this.world, view: this.view };
  }

  private draw(): void {
    const points = score(this.world);
    if (this.elements && points !== this.shownScore) {
      this.shownScore = points;
      const text = this.elements.score.firstChild;
      // A new value in the same text node only lays the number out again; replacing the node costs more.
      if (text instanceof Text && text === this.elements.score.lastChild) text.data = String(points);
      else this.elements.score.textContent = String(points);
    }
    if (!this.painter || !this.sprites) return;
    // A long step can carry Santa above the band: the band grows so the picture stays whole.
    const santaTop = santaRect(this.world).top;
    if (santaTop < this.band.top) {
      this.band = bandFor(this.view, this.areaHeight, santaTop);
      this.placeCanvas();
    }
    this.painter.draw(this.world, this.dpr, this.band.top);
  }
}
