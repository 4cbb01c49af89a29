import { describe, expect, it } from 'vitest';
import { bandFor, DrawnArea, drawWorld } from './draw';
import { jump, openWorld, santaRect, startRun, tick, tileRect, type World } from './engine';
import type { SpriteSheet } from './sprites';

type Box = { left: number; top: number; right: number; bottom: number };

/** A 2D context that keeps, in device pixels, what was cleared and where each picture went. */
function recordingContext(width: number, height: number) {
  let scale = 1;
  let shift = 0;
  const clears: Box[] = [];
  const draws: Box[] = [];
  const ctx = {
    canvas: { width, height },
    setTransform: (a: number, _b: number, _c: number, _d: number, _e: number, f: number) => {
      scale = a;
      shift = f;
    },
    clearRect: (x: number, y: number, w: number, h: number) => {
      clears.push({
        left: x * scale,
        top: y * scale + shift,
        right: (x + w) * scale,
        bottom: (y + h) * scale + shift,
      });
    },
    drawImage: (_: unknown, x: number, y: number, w: number, h: number) => {
      draws.push({
        left: x * scale,
        top: y * scale + shift,
        right: (x + w) * scale,
        bottom: (y + h) * scale + shift,
      });
    },
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, clears, draws, canvas: ctx.canvas };
}

const sprites = {
  ground: {},
  santa: Array(33).fill({}),
  obstacles: Array(6).fill({}),
} as unknown as SpriteSheet;
const DPR = 2.625;
const view = { width: 390, height: 788 };

const visible = (box: Box, width: number, height: number): Box => ({
  left: Math.max(0, box.left),
  top: Math.max(0, box.top),
  right: Math.min(width, box.right),
  bottom: Math.min(height, box.bottom),
});
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left &&
  inner.top >= outer.top &&
  inner.right <= outer.right &&
  inner.bottom <= outer.bottom;

describe('drawWorld with the area drawn before', () => {
  it('clears everything first, then only what each frame drew, covering every drawn pixel', () => {
    const width = Math.round(view.width * DPR);
    const height = Math.round(view.height * DPR);
    const { ctx, clears, draws } = recordingContext(width, height);
    const drawn = new DrawnArea();
    let world: World = startRun(
      openWorld(view, () => 0.5),
      () => 0.5,
    );
    drawWorld(ctx, world, sprites, DPR, drawn);
    expect(clears).toEqual([{ left: 0, top: 0, right: width, bottom: height }]);
    for (let frame = 0; frame < 120; frame++) {
      const before = draws.splice(0).map((box) => visible(box, width, height));
      clears.length = 0;
      world = tick(world, 1 / 60, () => 0.5);
      drawWorld(ctx, world, sprites, DPR, drawn);
      expect(clears.length).toBeLessThanOrEqual(before.length);
      for (const box of before) {
        if (box.right > box.left && box.bottom > box.top)
          expect(clears.some((c) => inside(box, c))).toBe(true);
      }
      const area = clears.reduce((sum, c) => sum + (c.right - c.left) * (c.bottom - c.top), 0);
      expect(area).toBeLessThan(width * height * 0.5);
    }
  });

  it('clears the whole canvas again after a resize, and without a record of what was drawn', () => {
    const drawn = new DrawnArea();
    const world = startRun(
      openWorld(view, () => 0.5),
      () => 0.5,
    );
    drawWorld(recordingContext(800, 1600).ctx, world, sprites, DPR, drawn);
    const resized = recordingContext(1000, 2000);
    drawWorld(resized.ctx, world, sprites, DPR, drawn);
    expect(resized.clears).toEqual([{ left: 0, top: 0, right: 1000, bottom: 2000 }]);
    const plain = recordingContext(1000, 2000);
    drawWorld(plain.ctx, world, sprites, DPR);
    drawWorld(plain.ctx, world, sprites, DPR);
    expect(plain.clears).toHaveLength(2);
    expect(plain.clears.every((c) => c.right === 1000 && c.bottom === 2000)).toBe(true);
  });
});

it('draws on a canvas lower in the area at the same place in the area', () => {
  const world = startRun(
    openWorld(view, () => 0.5),
    () => 0.5,
  );
  const whole = recordingContext(1024, 2100);
  drawWorld(whole.ctx, world, sprites, DPR);
  const lowered = recordingContext(1024, 1200);
  drawWorld(lowered.ctx, world, sprites, DPR, undefined, 300);
  expect(lowered.draws.length).toBe(whole.draws.length);
  lowered.draws.forEach((box, i) => {
    expect(box.top + 300 * DPR).toBeCloseTo(whole.draws[i].top, 6);
    expect(box.left).toBe(whole.draws[i].left);
  });
});

describe('bandFor', () => {
  const ground = view.height / 1.75;

  it('covers Santa’s whole jump and the ground tiles, and grows to a picture drawn higher', () => {
    const band = bandFor(view, 844);
    let world: World = jump(
      startRun(
        openWorld(view, () => 0.5),
        () => 0.5,
      ),
    );
    let highest = Number.POSITIVE_INFINITY;
    for (let frame = 0; frame < 120; frame++) {
      world = tick(world, 1 / 60, () => 0.5);
      highest = Math.min(highest, santaRect(world).top);
    }
    expect(highest).toBeGreaterThanOrEqual(band.top);
    expect(band.bottom).toBeGreaterThanOrEqual(tileRect(world, 0).top + 200);
    expect(band.bottom - band.top).toBeLessThan(844 * 0.6);
    expect(bandFor(view, 844, 12.5).top).toBeLessThanOrEqual(12);
    expect(bandFor(view, 844, -300).top).toBe(0);
    expect(band.top).toBeLessThan(ground);
  });
});
