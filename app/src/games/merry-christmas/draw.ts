import { obstacleRect, type Rect, santaRect, tileRect, type World } from './engine';
import type { SpriteSheet } from './sprites';

/** Sizes the canvas's backing store to its box at the device pixel ratio; true when it changed. */
export function fitCanvas(
  canvas: HTMLCanvasElement,
  cssWidth: number,
  cssHeight: number,
  dpr: number,
): boolean {
  const width = Math.max(1, Math.round(cssWidth * dpr));
  const height = Math.max(1, Math.round(cssHeight * dpr));
  if (canvas.width === width && canvas.height === height) return false;
  canvas.width = width;
  canvas.height = height;
  return true;
}

function drawAt(ctx: CanvasRenderingContext2D, picture: CanvasImageSource, rect: Rect): void {
  // Whole pixels keep the pictures sharp and spare the browser sub-pixel filtering.
  ctx.drawImage(picture, Math.round(rect.left), Math.round(rect.top), rect.width, rect.height);
}

/** The game objects in their order: ground tiles, then obstacles, then Santa. */
export function drawWorld(
  ctx: CanvasRenderingContext2D,
  world: World,
  sprites: SpriteSheet,
  dpr: number,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  for (const x of world.tiles) drawAt(ctx, sprites.ground, tileRect(world, x));
  for (const obstacle of world.obstacles) {
    drawAt(ctx, sprites.obstacles[obstacle.sprite], obstacleRect(world, obstacle));
  }
  drawAt(ctx, sprites.santa[world.santa.sprite - 1], santaRect(world));
}
