import {
  GRAVITY,
  GROUND_OVERLAP,
  GROUND_TILE,
  groundLine,
  JUMP_SPEED,
  obstacleRect,
  type Rect,
  SANTA,
  type Scene,
  santaRect,
  tileRect,
  type View,
} from './engine';
import type { SpriteSheet } from './sprites';

/** A canvas's backing store: the page's canvas or the one a worker draws into. */
type Surface = { width: number; height: number };

/** A 2D context of either kind of canvas. */
export type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Sizes the canvas's backing store to its box at the device pixel ratio; true when it changed. */
export function fitCanvas(canvas: Surface, cssWidth: number, cssHeight: number, dpr: number): boolean {
  const width = Math.max(1, Math.round(cssWidth * dpr));
  const height = Math.max(1, Math.round(cssHeight * dpr));
  if (canvas.width === width && canvas.height === height) return false;
  canvas.width = width;
  canvas.height = height;
  return true;
}

/** Rows of the game area the canvas covers, in CSS pixels from the area's top. */
export type Band = { top: number; bottom: number };

// Santa's jump peaks here above the ground; a long step may carry it higher (see `bandFor`).
const JUMP_PEAK = (JUMP_SPEED * JUMP_SPEED) / (2 * GRAVITY);
const BAND_MARGIN = 20;

/**
 * The rows where the game's objects can be: from a little above the top of Santa's jump (or of the
 * picture drawn highest, `highest`) down to the bottom of the ground tiles. Nothing is ever drawn outside
 * them, so a canvas over these rows alone shows the same picture as one over the whole area, and every
 * frame has fewer pixels to hand to the compositor.
 */
export function bandFor(view: View, areaHeight: number, highest = Number.POSITIVE_INFINITY): Band {
  const ground = groundLine(view);
  const top = Math.min(ground - SANTA.height - JUMP_PEAK, highest) - BAND_MARGIN;
  const bottom = Math.ceil(ground - GROUND_OVERLAP + GROUND_TILE.height) + 1;
  return { top: Math.max(0, Math.floor(top)), bottom: Math.max(1, Math.min(areaHeight, bottom)) };
}

/** A box of the canvas in device pixels: left, top, right, bottom. */
type Box = [number, number, number, number];

/**
 * What the last frame drew, so the next clears only that: on the software renderer every pixel cleared
 * and drawn costs the frame, and the game's objects cover a small part of the full-screen canvas. The
 * whole canvas is transparent outside these boxes, so clearing them and drawing the objects again gives
 * the same picture as clearing everything.
 */
export class DrawnArea {
  boxes: Box[] = [];
  /** The canvas size the boxes were drawn at; another size (a resize cleared it) starts afresh. */
  width = 0;
  height = 0;
}

// Beyond a picture's own pixels its edge may touch one more, smoothed, on every side.
const EDGE = 1;

function boxOf(rect: Rect, dpr: number, originY: number, width: number, height: number): Box | null {
  const y = Math.round(rect.top) - originY;
  const left = Math.max(0, Math.floor(Math.round(rect.left) * dpr) - EDGE);
  const top = Math.max(0, Math.floor(y * dpr) - EDGE);
  const right = Math.min(width, Math.ceil((Math.round(rect.left) + rect.width) * dpr) + EDGE);
  const bottom = Math.min(height, Math.ceil((y + rect.height) * dpr) + EDGE);
  return right > left && bottom > top ? [left, top, right, bottom] : null;
}

function drawAt(ctx: Context2D, picture: CanvasImageSource, rect: Rect): void {
  // Whole pixels keep the pictures sharp and spare the browser sub-pixel filtering.
  ctx.drawImage(picture, Math.round(rect.left), Math.round(rect.top), rect.width, rect.height);
}

/**
 * The game objects in their order: ground tiles, then obstacles, then Santa. With `drawn`, only what the
 * previous frame drew is cleared first (see `DrawnArea`); without it the whole canvas. The canvas's top
 * edge sits `originY` (whole) CSS pixels below the game area's.
 */
export function drawWorld(
  ctx: Context2D,
  world: Scene,
  sprites: SpriteSheet,
  dpr: number,
  drawn?: DrawnArea,
  originY = 0,
): void {
  const { width, height } = ctx.canvas;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  if (drawn && drawn.width === width && drawn.height === height) {
    for (const [left, top, right, bottom] of drawn.boxes)
      ctx.clearRect(left, top, right - left, bottom - top);
  } else {
    ctx.clearRect(0, 0, width, height);
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, -originY * dpr);
  const pictures: [CanvasImageSource, Rect][] = [];
  for (const x of world.tiles) pictures.push([sprites.ground, tileRect(world, x)]);
  for (const obstacle of world.obstacles) {
    pictures.push([sprites.obstacles[obstacle.sprite], obstacleRect(world, obstacle)]);
  }
  pictures.push([sprites.santa[world.santa.sprite - 1], santaRect(world)]);
  const boxes: Box[] = [];
  for (const [picture, rect] of pictures) {
    const box = boxOf(rect, dpr, originY, width, height);
    // Wholly off the canvas: nothing to draw and nothing to clear next time.
    if (!box) continue;
    drawAt(ctx, picture, rect);
    boxes.push(box);
  }
  if (drawn) {
    drawn.boxes = boxes;
    drawn.width = width;
    drawn.height = height;
  }
}
