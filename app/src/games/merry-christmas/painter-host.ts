import { type Context2D, DrawnArea, drawWorld, fitCanvas } from './draw';
import type { Obstacle, Scene } from './engine';
import type { SpriteSheet } from './sprites';

/**
 * One frame as a flat list of numbers: `[timed, dpr, originY, view width, view height, distance, Santa's
 * picture, Santa's height, n, n × (obstacle x, obstacle picture), m, m × tile x]`. `timed` (1 or 0) asks
 * for the drawing times (a benchmark reads them). A list of numbers is copied to the worker far more
 * cheaply than the world's objects, and the game fills the same list on every frame.
 */
export type PackedFrame = number[];

/** What the game sends to the canvas's worker. */
export type PainterMessage =
  | { type: 'canvas'; canvas: OffscreenCanvas }
  | { type: 'sprites'; sprites: SpriteSheet }
  /** The canvas's box in CSS pixels and the device pixel ratio. */
  | { type: 'size'; width: number; height: number; dpr: number }
  | PackedFrame;

/** What the worker answers: that it runs, and the times of its draws in batches. */
export type PainterReply = { type: 'ready' } | { type: 'drawn'; ms: number[] };

/** Drawing times are sent back in batches, so a timed run adds no message per frame to the page. */
const TIMES_BATCH = 30;

/** Writes the frame into `into` (emptied first) and returns it. */
export function packFrame(
  scene: Scene,
  dpr: number,
  originY: number,
  timed: boolean,
  into: PackedFrame = [],
): PackedFrame {
  into.length = 0;
  into.push(timed ? 1 : 0, dpr, originY, scene.view.width, scene.view.height, scene.distance);
  into.push(scene.santa.sprite, scene.santa.y, scene.obstacles.length);
  for (const obstacle of scene.obstacles) into.push(obstacle.x, obstacle.sprite);
  into.push(scene.tiles.length);
  for (const x of scene.tiles) into.push(x);
  return into;
}

/** A scene the worker fills from each packed frame, so drawing one allocates little. */
class UnpackedScene implements Scene {
  distance = 0;
  view = { width: 0, height: 0 };
  santa = { sprite: 1, y: 0 };
  obstacles: Obstacle[] = [];
  tiles: number[] = [];

  fill(frame: PackedFrame): void {
    this.view.width = frame[3];
    this.view.height = frame[4];
    this.distance = frame[5];
    this.santa.sprite = frame[6];
    this.santa.y = frame[7];
    let at = 8;
    const obstacles = frame[at++];
    this.obstacles.length = obstacles;
    for (let i = 0; i < obstacles; i++) {
      const obstacle = this.obstacles[i] ?? { x: 0, sprite: 0 };
      obstacle.x = frame[at++];
      obstacle.sprite = frame[at++];
      this.obstacles[i] = obstacle;
    }
    const tiles = frame[at++];
    this.tiles.length = tiles;
    for (let i = 0; i < tiles; i++) this.tiles[i] = frame[at++];
  }
}

/**
 * The worker's side: keeps the canvas, the sprites and what the last frame drew, and draws each frame
 * it is sent exactly as the page would (`drawWorld` with the area drawn before).
 */
export function createPainterHost(reply: (message: PainterReply) => void): (message: PainterMessage) => void {
  let context: Context2D | null = null;
  let sprites: SpriteSheet | null = null;
  const drawn = new DrawnArea();
  const scene = new UnpackedScene();
  let times: number[] = [];
  return (message) => {
    if (Array.isArray(message)) {
      if (!context || !sprites) return;
      const started = performance.now();
      scene.fill(message);
      drawWorld(context, scene, sprites, message[1], drawn, message[2]);
      if (message[0] !== 1) return;
      times.push(performance.now() - started);
      if (times.length >= TIMES_BATCH) {
        reply({ type: 'drawn', ms: times });
        times = [];
      }
      return;
    }
    switch (message.type) {
      case 'canvas':
        context = message.canvas.getContext('2d');
        break;
      case 'sprites':
        sprites = message.sprites;
        break;
      case 'size':
        if (context) fitCanvas(context.canvas, message.width, message.height, message.dpr);
        break;
    }
  };
}
