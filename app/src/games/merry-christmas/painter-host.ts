import { type Context2D, DrawnArea, drawWorld, fitCanvas } from './draw';
import type { World } from './engine';
import type { SpriteSheet } from './sprites';

/** What the game sends to the canvas's worker. */
export type PainterMessage =
  | { type: 'canvas'; canvas: OffscreenCanvas }
  | { type: 'sprites'; sprites: SpriteSheet }
  /** The canvas's box in CSS pixels and the device pixel ratio. */
  | { type: 'size'; width: number; height: number; dpr: number }
  /** One frame; `timed` asks for the drawing times (a benchmark reads them). */
  | { type: 'draw'; world: World; dpr: number; originY: number; timed: boolean };

/** What the worker answers: that it runs, and the times of its draws in batches. */
export type PainterReply = { type: 'ready' } | { type: 'drawn'; ms: number[] };

/** Drawing times are sent back in batches, so a timed run adds no message per frame to the page. */
const TIMES_BATCH = 30;

/**
 * The worker's side: keeps the canvas, the sprites and what the last frame drew, and draws each frame
 * it is sent exactly as the page would (`drawWorld` with the area drawn before).
 */
export function createPainterHost(reply: (message: PainterReply) => void): (message: PainterMessage) => void {
  let context: Context2D | null = null;
  let sprites: SpriteSheet | null = null;
  const drawn = new DrawnArea();
  let times: number[] = [];
  return (message) => {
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
      case 'draw': {
        if (!context || !sprites) return;
        const started = performance.now();
        drawWorld(context, message.world, sprites, message.dpr, drawn, message.originY);
        if (!message.timed) return;
        times.push(performance.now() - started);
        if (times.length >= TIMES_BATCH) {
          reply({ type: 'drawn', ms: times });
          times = [];
        }
        break;
      }
    }
  };
}
