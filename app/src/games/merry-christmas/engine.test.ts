import { describe, expect, it } from 'vitest';
import {
  advance,
  groundLine,
  jump,
  OBSTACLES,
  obstacleRect,
  openWorld,
  type Random,
  SANTA,
  santaRect,
  score,
  startRun,
  tick,
  viewSize,
  type World,
} from './engine';

/** A repeatable random source (a small linear congruential generator). */
function seeded(seed = 1): Random {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

const constant =
  (value: number): Random =>
  () =>
    value;

const VIEW = viewSize(400, 844);

function running(world: World = openWorld(VIEW, seeded())): World {
  return startRun(world, seeded(7));
}

/** Runs frames of `frameMs` until `until` says stop or `maxMs` of clock time has passed. */
function play(world: World, frameMs: number, maxMs: number, until: (w: World) => boolean, random = seeded()) {
  let current = world;
  let elapsed = 0;
  while (elapsed < maxMs && current.clockRunning && !until(current)) {
    elapsed += frameMs;
    current = advance(current, elapsed, random);
  }
  return { world: current, elapsed };
}

describe('view size', () => {
  it.each([
    [390, 844, 0, 0, 390, 788],
    [400, 844, 24, 16, 400, 748],
    [800, 900, 0, 0, 400, 844],
  ])('screen %i×%i with insets %i/%i gives %i×%i', (w, h, top, bottom, width, height) => {
    expect(viewSize(w, h, top, bottom)).toEqual({ width, height });
  });

  it('puts the ground line at H ÷ 1.75 and Santa on it', () => {
    const world = running();
    expect(groundLine(VIEW)).toBeCloseTo(788 / 1.75);
    const santa = santaRect(world);
    expect(santa.left).toBe(40);
    expect(santa.top + santa.height).toBeCloseTo(groundLine(VIEW));
  });
});

describe('a run without jumping', () => {
  it('meets the first obstacle after about 5.8 s at distance about 191', () => {
    const start = running();
    expect(start.obstacles).toHaveLength(1);
    expect(start.obstacles[0].x).toBe(200);
    const { world, elapsed } = play(start, 16, 20_000, () => false);
    expect(world.santa.state).toBe('dead');
    expect(world.clockRunning).toBe(false);
    expect(world.santa.sprite).toBe(6);
    expect(world.last).toBe(0);
    expect(elapsed / 1000).toBeGreaterThan(5.7);
    expect(elapsed / 1000).toBeLessThan(5.9);
    expect(world.distance).toBeGreaterThan(190);
    expect(world.distance).toBeLessThan(192);
    expect(score(world)).toBe(Math.trunc(world.distance));
  });

  it('grows the speed by one unit per second every second', () => {
    const { world } = play(running(), 10, 2000, () => false);
    expect(world.speed).toBeCloseTo(32);
    // 30t + t²/2 at t = 2, less the first-order lag of updating speed after distance.
    expect(world.distance).toBeCloseTo(62, 0);
  });

  it('keeps one obstacle and recycles it and the tiles ahead of the distance', () => {
    let world = running();
    const random = seeded(3);
    let recycled = 0;
    let elapsed = 0;
    for (let i = 0; i < 3000; i++) {
      const before = world.obstacles[0];
      // Santa floats far above the course, so the run goes on past many obstacles.
      world = { ...world, santa: { ...world.santa, y: 1000, vy: 0 } };
      elapsed += 16;
      world = advance(world, elapsed, random);
      expect(world.obstacles).toHaveLength(1);
      expect(world.tiles).toHaveLength(2);
      if (world.obstacles[0] !== before) {
        recycled += 1;
        const ahead = world.obstacles[0].x - world.distance;
        expect(ahead).toBeGreaterThanOrEqual(50);
        expect(ahead).toBeLessThan(150);
      }
      expect(world.tiles[1] - world.tiles[0]).toBe(80);
      expect((world.tiles[0] - world.distance) * 10 + 800).toBeGreaterThanOrEqual(0);
    }
    expect(world.clockRunning).toBe(true);
    expect(recycled).toBeGreaterThan(3);
  });
});

describe('jumping', () => {
  it('lasts 0.68 s and peaks at 144.5 px', () => {
    let world = jump(running());
    expect(world.santa.state).toBe('jumping');
    let peak = 0;
    let airborne = 0;
    for (let elapsed = 1; world.santa.state === 'jumping'; elapsed++) {
      world = advance(world, elapsed, seeded());
      peak = Math.max(peak, world.santa.y);
      airborne = elapsed;
    }
    expect(airborne / 1000).toBeCloseTo(0.68, 2);
    expect(peak).toBeGreaterThan(144);
    expect(peak).toBeLessThan(145.5);
    expect(world.santa).toMatchObject({ y: 0, vy: 0, state: 'running' });
  });

  it('ignores a tap while jumping and while dead', () => {
    const up = advance(jump(running()), 100, seeded());
    expect(jump(up)).toBe(up);
    const dead = openWorld(VIEW, seeded());
    expect(jump(dead)).toBe(dead);
  });
});

describe('collisions', () => {
  // Santa spans x 40..114 and, on the ground, y groundLine−94..groundLine.
  const withObstacle = (sprite: number, leftPx: number, santaY = 0): World => {
    const world = running();
    return {
      ...world,
      obstacles: [{ sprite, x: (leftPx + world.distance * 10) / 10 }],
      santa: { ...world.santa, y: santaY, vy: santaY > 0 ? 1 : 0 },
    };
  };
  const afterTick = (world: World) => tick({ ...world, elapsedMs: 1 }, 0, constant(0.5));

  it.each([
    ['overlaps 20 px from the right', 0, 114 - 20, 0, 'running'],
    ['overlaps 21 px from the right', 0, 114 - 21, 0, 'dead'],
    ['overlaps 20 px from the left', 5, 40 + 20 - OBSTACLES[5].width, 0, 'running'],
    ['overlaps 21 px from the left', 5, 40 + 21 - OBSTACLES[5].width, 0, 'dead'],
    ['clears it by 20 px from above', 1, 60, OBSTACLES[1].height - 20, 'running'],
    ['sinks 21 px into it from above', 1, 60, OBSTACLES[1].height - 21, 'dead'],
  ])('%s: Santa is %s', (_, sprite, left, y, state) => {
    const world = withObstacle(sprite, left, y);
    const box = obstacleRect(world, world.obstacles[0]);
    expect(box.left).toBeCloseTo(left);
    expect(afterTick(world).santa.state).toBe(state);
  });

  it('ends the run only once, with the clock stopped and Santa still where he was', () => {
    const ended = afterTick(withObstacle(0, 60));
    expect(ended).toMatchObject({ clockRunning: false, last: 0 });
    expect(advance(ended, 500, seeded())).toBe(ended);
  });
});

describe('a new run after one ends', () => {
  it('starts at distance 0, speed 30, obstacle at 200, with a small positive first step', () => {
    const { world: ended } = play(running(), 16, 20_000, () => false);
    expect(ended.santa.state).toBe('dead');
    const again = startRun(ended, seeded(9));
    expect(again).toMatchObject({ distance: 0, speed: 30, tiles: [0, 80], clockRunning: true });
    expect(again.obstacles).toEqual([{ x: 200, sprite: expect.any(Number) }]);
    expect(again.santa.state).toBe('running');
    const first = advance(again, 16, seeded());
    expect(first.distance).toBeCloseTo(30 * 0.016);
    expect(first.speed).toBeCloseTo(30.016);
  });

  it('lets a Santa who went down in the air fall back to the ground', () => {
    const world = { ...running(), santa: { ...running().santa, y: 80, vy: 200, state: 'dead' as const } };
    const { world: landed } = play(startRun(world, seeded()), 16, 2000, (w) => w.santa.y === 0);
    expect(landed.santa).toMatchObject({ y: 0, state: 'running' });
    expect(landed.clockRunning).toBe(true);
  });
});

describe('sprites', () => {
  it('cycles Santa through frames 1..33 while running', () => {
    let world = running();
    const seen: number[] = [];
    for (let i = 1; i <= 34; i++) {
      world = advance(world, i, seeded());
      seen.push(world.santa.sprite);
    }
    expect(seen.slice(0, 3)).toEqual([2, 3, 4]);
    expect(seen).toContain(33);
    expect(seen[32]).toBe(1);
    expect(seen[33]).toBe(2);
  });

  it('draws each obstacle picture with its bottom on the ground line', () => {
    const world = running();
    for (let sprite = 0; sprite < OBSTACLES.length; sprite++) {
      const rect = obstacleRect(world, { x: 10, sprite });
      expect(rect.top + rect.height).toBeCloseTo(groundLine(VIEW));
    }
    expect(SANTA).toEqual({ width: 74, height: 94 });
  });
});
