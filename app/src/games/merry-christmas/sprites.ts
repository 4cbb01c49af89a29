import { OBSTACLES, SANTA_FRAMES } from './engine';

const BASE = 'assets/images/merry_christmas/';

export const BACKGROUND_PICTURE = `${BASE}background.png`;
export const WINDOW_PICTURE = `${BASE}window.png`;
export const SNOW_ANIMATION = 'assets/animations/snow_fall.gif';

export const santaPicture = (k: number) => `${BASE}santa_claus/santa_claus_${k}.png`;
export const obstaclePicture = (k: number) => `${BASE}obstacles/obstacle_${k}.png`;
export const GROUND_PICTURE = `${BASE}ground.png`;

/** Every picture the canvas draws, decoded and ready. */
export interface SpriteSheet {
  ground: CanvasImageSource;
  /** Index 0 is "santa_claus_1". */
  santa: CanvasImageSource[];
  /** Index 0 is "obstacle_1". */
  obstacles: CanvasImageSource[];
}

async function decode(src: string): Promise<CanvasImageSource> {
  const image = new Image();
  image.src = src;
  await image.decode();
  // A bitmap draws without decoding again on each frame.
  return typeof createImageBitmap === 'function' ? createImageBitmap(image) : image;
}

let loading: Promise<SpriteSheet> | null = null;

/** Decodes the sprites once per page load; a failed load is tried again by the next caller. */
export function loadSprites(): Promise<SpriteSheet> {
  if (!loading) {
    const santa = Array.from({ length: SANTA_FRAMES }, (_, i) => decode(santaPicture(i + 1)));
    const obstacles = OBSTACLES.map((_, i) => decode(obstaclePicture(i + 1)));
    loading = Promise.all([decode(GROUND_PICTURE), Promise.all(santa), Promise.all(obstacles)]).then(
      ([ground, santaFrames, obstacleFrames]) => ({ ground, santa: santaFrames, obstacles: obstacleFrames }),
    );
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
