// The runner's world as plain data, and the rules that move it. No drawing, no clock of its own: the
// screen's frame loop hands in the clock's elapsed time and a random source.

/** Picture sizes in screen pixels. */
export interface SpriteSize {
  width: number;
  height: number;
}

export const GROUND_TILE: SpriteSize = { width: 800, height: 200 };
/** The ground tiles' top edge sits this far above the ground line. */
export const GROUND_OVERLAP = 4;
export const SANTA: SpriteSize = { width: 74, height: 94 };
export const OBSTACLES: readonly SpriteSize[] = [
  { width: 124, height: 100 },
  { width: 64, height: 70 },
  { width: 102, height: 70 },
  { width: 98, height: 100 },
  { width: 82, height: 100 },
  { width: 60, height: 100 },
];
export const SANTA_FRAMES = 33;
/** The frame shown while Santa is down ("santa_claus_6"). */
export const DEAD_FRAME = 6;

/** One world unit is this many screen pixels. */
export const PIXELS_PER_UNIT = 10;
export const START_SPEED = 30;
export const FIRST_OBSTACLE_X = 200;
/** Ground tiles are 800 px, 80 world units, apart. */
export const TILE_STEP = 80;
export const GRAVITY = 2500;
export const JUMP_SPEED = 850;
/** The obstacle's hit box is its picture less this much on every side. */
export const HIT_INSET = 20;
/** A run's clock stops after 99 days. */
export const CLOCK_LIMIT_MS = 99 * 86_400 * 1000;
/** The widest game column. */
export const MAX_WIDTH = 400;
/** Height taken off the screen above the game area. */
export const TOP_BAR = 56;

export type SantaState = 'running' | 'jumping' | 'dead';

export interface Santa {
  /** 1..33: the picture drawn ("santa_claus_" + sprite). */
  sprite: number;
  /** 0..32, advanced every tick. */
  frame: number;
  /** Pixels above the ground, never below 0. */
  y: number;
  /** Pixels per second, upwards positive. */
  vy: number;
  state: SantaState;
}

export interface Obstacle {
  /** World units. */
  x: number;
  /** Index into OBSTACLES. */
  sprite: number;
}

export interface View {
  width: number;
  height: number;
}

export interface World {
  /** World units scrolled; the score is its whole part. */
  distance: number;
  /** World units per second. */
  speed: number;
  obstacles: readonly Obstacle[];
  /** World x of each ground tile, in list order. */
  tiles: readonly number[];
  santa: Santa;
  view: View;
  /** The game clock runs between a start and the next collision. */
  clockRunning: boolean;
  /** The clock's elapsed time in whole milliseconds, as of this frame. */
  elapsedMs: number;
  /** The clock's elapsed time at the end of the previous tick (0 after a stop). */
  last: number;
}

/** What the pictures' places depend on: a world, or a frame of one as the canvas's worker receives it. */
export type Scene = Pick<World, 'distance' | 'obstacles' | 'tiles' | 'view'> & {
  santa: Pick<Santa, 'sprite' | 'y'>;
};

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A uniform number in [0, 1). */
export type Random = () => number;

export function randomInt(random: Random, below: number): number {
  return Math.min(below - 1, Math.floor(random() * below));
}

function newObstacle(x: number, random: Random): Obstacle {
  return { x, sprite: randomInt(random, OBSTACLES.length) };
}

/** Width at most 400; height of the screen less the top bar and the system insets. */
export function viewSize(screenWidth: number, screenHeight: number, insetTop = 0, insetBottom = 0): View {
  return {
    width: Math.min(screenWidth, MAX_WIDTH),
    height: Math.max(0, screenHeight - TOP_BAR - insetTop - insetBottom),
  };
}

export function groundLine(view: View): number {
  return view.height / 1.75;
}

/** The world as the screen opens: Santa down, the clock created but not running. */
export function openWorld(view: View, random: Random): World {
  return {
    distance: 0,
    speed: START_SPEED,
    obstacles: [newObstacle(FIRST_OBSTACLE_X, random)],
    tiles: [0, TILE_STEP],
    santa: { sprite: DEAD_FRAME, frame: 0, y: 0, vy: 0, state: 'dead' },
    view,
    clockRunning: false,
    elapsedMs: 0,
    last: 0,
  };
}

/** A new run: fresh course, Santa running from wherever he is (in the air he falls back). */
export function startRun(world: World, random: Random): World {
  return {
    ...world,
    distance: 0,
    speed: START_SPEED,
    obstacles: [newObstacle(FIRST_OBSTACLE_X, random)],
    tiles: [0, TILE_STEP],
    santa: { ...world.santa, state: 'running' },
    clockRunning: true,
    elapsedMs: 0,
  };
}

/** A tap while alive: jump unless already jumping. (A tap while dead starts a run: see the screen.) */
export function jump(world: World): World {
  const { santa } = world;
  if (santa.state !== 'running') return world;
  return { ...world, santa: { ...santa, state: 'jumping', vy: JUMP_SPEED } };
}

export function score(world: World): number {
  return Math.trunc(world.distance);
}

/** Seconds from the previous tick to the clock's current elapsed time, in whole milliseconds. */
export function frameStep(world: World): number {
  return (world.elapsedMs - world.last) / 1000;
}

export function santaRect(world: Scene): Rect {
  return {
    left: world.view.width / PIXELS_PER_UNIT,
    top: groundLine(world.view) - SANTA.height - world.santa.y,
    width: SANTA.width,
    height: SANTA.height,
  };
}

export function obstacleRect(world: Scene, obstacle: Obstacle): Rect {
  const size = OBSTACLES[obstacle.sprite];
  return {
    left: (obstacle.x - world.distance) * PIXELS_PER_UNIT,
    top: groundLine(world.view) - size.height,
    width: size.width,
    height: size.height,
  };
}

export function tileRect(world: Scene, x: number): Rect {
  return {
    left: (x - world.distance) * PIXELS_PER_UNIT,
    top: groundLine(world.view) - GROUND_OVERLAP,
    width: GROUND_TILE.width,
    height: GROUND_TILE.height,
  };
}

export function shrink(rect: Rect, by: number): Rect {
  return {
    left: rect.left + by,
    top: rect.top + by,
    width: rect.width - 2 * by,
    height: rect.height - 2 * by,
  };
}

export function overlaps(a: Rect, b: Rect): boolean {
  return !(
    a.left + a.width <= b.left ||
    a.left >= b.left + b.width ||
    a.top + a.height <= b.top ||
    a.top >= b.top + b.height
  );
}

const rightOf = (rect: Rect) => rect.left + rect.width;

/** Collision: the clock stops and Santa goes down. */
function endRun(world: World): World {
  return { ...world, clockRunning: false, santa: { ...world.santa, sprite: DEAD_FRAME, state: 'dead' } };
}

/** One frame of a run, `dt` seconds after the previous one. */
export function tick(world: World, dt: number, random: Random): World {
  // Santa: the next picture, then height and fall.
  const frame = world.santa.frame + 1 > SANTA_FRAMES - 1 ? 0 : world.santa.frame + 1;
  let santa: Santa = { ...world.santa, frame, sprite: frame + 1, y: world.santa.y + world.santa.vy * dt };
  if (santa.y <= 0) santa = { ...santa, y: 0, vy: 0, state: 'running' };
  else santa = { ...santa, vy: santa.vy - GRAVITY * dt };

  // The course scrolls, and speeds up by one unit per second every second.
  let next: World = { ...world, santa, distance: world.distance + world.speed * dt };
  next = { ...next, speed: next.speed + dt };

  const santaBox = santaRect(next);
  const obstacles: Obstacle[] = [];
  for (const obstacle of next.obstacles) {
    const rect = obstacleRect(next, obstacle);
    if (next.clockRunning && overlaps(santaBox, shrink(rect, HIT_INSET))) next = endRun(next);
    // Gone past the left edge: the one obstacle comes back further on.
    if (rightOf(rect) < 0) {
      obstacles.push(newObstacle(next.distance + randomInt(random, 100) + 50, random));
    } else obstacles.push(obstacle);
  }
  next = { ...next, obstacles };

  const tiles = [...next.tiles];
  for (const x of next.tiles) {
    if (rightOf(tileRect(next, x)) < 0) {
      tiles.splice(tiles.indexOf(x), 1);
      tiles.push(tiles[tiles.length - 1] + TILE_STEP);
    }
  }
  next = { ...next, tiles };

  return { ...next, last: next.clockRunning ? next.elapsedMs : 0 };
}

/**
 * One display frame: moves the clock to `elapsedMs` and ticks while it runs. The clock stops by itself
 * after 99 days.
 */
export function advance(world: World, elapsedMs: number, random: Random): World {
  if (!world.clockRunning) return world;
  const capped = Math.min(Math.floor(elapsedMs), CLOCK_LIMIT_MS);
  const moved: World = { ...world, elapsedMs: capped };
  const ticked = tick(moved, frameStep(moved), random);
  return capped >= CLOCK_LIMIT_MS ? { ...ticked, clockRunning: false, last: 0 } : ticked;
}
