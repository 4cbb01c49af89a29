import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { readGif } from './gif-info';

// Written out by hand rather than taken from the generator, so a picture the generator forgets is caught.

/** An asset path as the app writes it, up to where a literal ends or a template hole begins. */
const ASSET_PATH = /assets\/((?:images|animations|sequences)(?:\/[\w.-]*)*)/g;

const root = resolve(import.meta.dirname, '../../app/public/assets');
const appSource = resolve(import.meta.dirname, '../../app/src');

const images = [
  'image_logo',
  'image_logo_300',
  'icon_gem',
  'icon_bitcoin',
  'icon_google',
  'icon_group',
  'icon_user',
  'icon_notification',
  'icon_quiz_video',
  'icon_result',
  'nav_home',
  'nav_notification',
  'nav_games',
  'nav_group',
  'nav_user',
  'image_network',
  'image_failed',
  'image_app3',
  'image_app4',
  'image_ririd_erizav',
  'image_lock_puzzle',
  'image_spin_wheel',
  'image_open_box',
  'image_gems_miner',
  'image_merry_christmas',
  'image_survey_gems',
  'image_green_board',
  'image_wooden_banner',
  'image_box_close',
  'image_box_open',
  'image_male_avatar',
  'image_female_avatar',
  'image_trustwallet',
  'image_binance',
  'image_coinbase',
  'image_jazzcash',
  'fruit_apple',
  'fruit_apricot',
  'fruit_banana',
  'fruit_mango',
  'fruit_orange',
  'fruit_peach',
  'fruit_pear',
  'fruit_pineapple',
  'fruit_strawberry',
  'fruit_watermelon',
].map((n) => `images/${n}.png`);
const christmas = 'images/merry_christmas';
const obstacleSizes: Array<[number, number]> = [
  [124, 100],
  [64, 70],
  [102, 70],
  [98, 100],
  [82, 100],
  [60, 100],
];
const obstacles = obstacleSizes.map((_, i) => `${christmas}/obstacles/obstacle_${i + 1}.png`);
const santaFrames = Array.from({ length: 33 }, (_, i) => `${christmas}/santa_claus/santa_claus_${i + 1}.png`);
const minerFrames = Array.from(
  { length: 36 },
  (_, i) => `sequences/gems_miner/frame_${String(i).padStart(2, '0')}.png`,
);
const animations = [
  'image_loading',
  'image_error',
  'image_no_data',
  'image_setting',
  'image_maintenance',
  'snow_fall',
].map((n) => `animations/${n}.gif`);
const pngs = [
  ...images,
  `${christmas}/background.png`,
  `${christmas}/ground.png`,
  `${christmas}/window.png`,
  ...obstacles,
  ...santaFrames,
  ...minerFrames,
];

function png(path: string): PNG {
  return PNG.sync.read(readFileSync(join(root, path)));
}

function alphaAt(p: PNG, x: number, y: number): number {
  return p.data[(y * p.width + x) * 4 + 3];
}

/** The whole multiple of `base` that `size` is, or 0 when it is none. */
function multipleOf(size: [number, number], base: [number, number]): number {
  const n = size[0] / base[0];
  return Number.isInteger(n) && size[1] === base[1] * n ? n : 0;
}

describe('the pictures the app names', () => {
  it.each(pngs)('%s is a PNG', (path) => {
    const bytes = readFileSync(join(root, path));
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const p = PNG.sync.read(bytes);
    expect(p.width).toBeGreaterThan(0);
    expect(p.height).toBeGreaterThan(0);
  });

  it.each(animations)('%s is a looping GIF with several transparent frames', (path) => {
    const gif = readGif(readFileSync(join(root, path)));
    expect(gif.frames).toBeGreaterThan(1);
    expect(gif.transparentFrames).toBe(gif.frames);
    expect(gif.loops).toBe(0);
    expect(gif.delaysMs.every((d) => d >= 20)).toBe(true);
  });

  it('keeps the whole set under 3 MB', () => {
    const files = readdirSync(root, { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
    const total = files.reduce((n, e) => n + statSync(join(e.parentPath, e.name)).size, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });
});

describe('sprite sizes the game and the bar rely on', () => {
  it.each(obstacles.map((path, i) => [path, obstacleSizes[i]] as const))(
    '%s is 1×, 2× or 3× of its game size',
    (path, base) => {
      const p = png(path);
      expect([1, 2, 3]).toContain(multipleOf([p.width, p.height], base));
    },
  );

  it('draws every Santa frame at one multiple of 74 × 94', () => {
    const multiples = santaFrames.map((path) => {
      const p = png(path);
      return multipleOf([p.width, p.height], [74, 94]);
    });
    expect([1, 2, 3]).toContain(multiples[0]);
    expect(new Set(multiples)).toEqual(new Set([multiples[0]]));
  });

  it('has a ground tile of 800 × 200 or twice that, which repeats without a seam', () => {
    const p = png(`${christmas}/ground.png`);
    expect([1, 2]).toContain(multipleOf([p.width, p.height], [800, 200]));
    const columnDiff = (a: number, b: number) => {
      let sum = 0;
      for (let y = 0; y < p.height; y++) {
        for (let c = 0; c < 4; c++)
          sum += Math.abs(p.data[(y * p.width + a) * 4 + c] - p.data[(y * p.width + b) * 4 + c]);
      }
      return sum / (p.height * 4);
    };
    // the last column meets the first when tiled: it must differ no more than neighbouring columns do
    const neighbours = Math.max(columnDiff(0, 1), columnDiff(p.width - 2, p.width - 1), 0.5);
    expect(columnDiff(p.width - 1, 0)).toBeLessThan(neighbours * 3);
    // nothing is drawn above the snow line, where the track's top edge is
    expect(alphaAt(p, p.width / 2, 0)).toBe(0);
  });

  it('has a score window big enough for a nine-slice with its centre at (30, 30)–(31, 31)', () => {
    const p = png(`${christmas}/window.png`);
    expect(p.width).toBeGreaterThanOrEqual(61);
    expect(p.height).toBeGreaterThanOrEqual(61);
    // the stretched middle row and column must be the same all along the straight edges
    const rowOf = (y: number) => [...p.data.subarray(y * p.width * 4, (y + 1) * p.width * 4)];
    expect(rowOf(30)).toEqual(rowOf(31));
  });

  it.each(['nav_notification', 'nav_games', 'nav_group', 'nav_user', 'icon_result'])(
    '%s is a tintable glyph: grey-scale shape on transparency',
    (name) => {
      const p = png(`images/${name}.png`);
      if (name.startsWith('nav_')) expect([p.width, p.height]).toEqual([72, 72]);
      expect(alphaAt(p, 0, 0)).toBe(0);
      let shape = 0;
      for (let i = 0; i < p.width * p.height; i++) {
        const [r, g, b, a] = p.data.subarray(i * 4, i * 4 + 4);
        if (a === 0) continue;
        shape++;
        expect(r === g && g === b).toBe(true);
      }
      expect(shape).toBeGreaterThan(p.width * p.height * 0.1);
    },
  );

  it('has a square home button', () => {
    const p = png('images/nav_home.png');
    expect(p.width).toBe(p.height);
    expect(p.width).toBeGreaterThanOrEqual(80);
  });

  it('has 36 mining frames of one size, silhouettes on transparency', () => {
    expect(existsSync(join(root, 'sequences/gems_miner/frame_36.png'))).toBe(false);
    const frames = minerFrames.map(png);
    expect(new Set(frames.map((p) => `${p.width}×${p.height}`)).size).toBe(1);
    for (const p of frames) {
      expect(alphaAt(p, 0, 0)).toBe(0);
      expect(p.data.some((v, i) => i % 4 === 3 && v === 255)).toBe(true);
    }
    // the pickaxe moves over the loop: the strike and the lift are different pictures
    expect(frames[0].data.equals(frames[18].data)).toBe(false);
  });
});

describe('asset paths in the app', () => {
  const assetFiles = readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(root, join(e.parentPath, e.name)));

  /** Every `assets/<images|animations|sequences>/…` text in the app's sources, up to where a literal is cut. */
  function referencedPaths(): Array<{ file: string; path: string }> {
    if (!existsSync(appSource)) return [];
    const found: Array<{ file: string; path: string }> = [];
    const sources = readdirSync(appSource, { recursive: true, withFileTypes: true }).filter(
      // tests may name a missing picture on purpose, to show the fallback
      (e) =>
        e.isFile() &&
        /\.tsx?$/.test(e.name) &&
        !/\.test\.tsx?$/.test(e.name) &&
        !e.name.endsWith('.spec.ts') &&
        !e.name.endsWith('.spec.tsx'),
    );
    for (const e of sources) {
      const file = join(e.parentPath, e.name);
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(ASSET_PATH)) {
        found.push({ file: relative(appSource, file), path: m[1] });
      }
    }
    return found;
  }

  it('names only pictures that exist: a full path is a file, a cut-off one begins some file', () => {
    const missing = referencedPaths().filter(({ path }) =>
      /\.(png|gif|svg)$/.test(path)
        ? !assetFiles.includes(path)
        : !assetFiles.some((f) => f.startsWith(path)),
    );
    expect(missing).toEqual([]);
  });

  it('finds the picture paths that sit in the app’s sources', () => {
    // a guard on the scanner itself: whole literals, built names and the frame folder are all read
    const sample = [
      "const logo = 'assets/images/image_logo.png';",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the sample is source text holding a template
      'const fruit = `assets/images/${name}.png`;',
      "const santa = 'assets/images/merry_christmas/santa_claus/santa_claus_' + k + '.png';",
      'folder: "assets/sequences/gems_miner",',
    ].join('\n');
    const paths = [...sample.matchAll(ASSET_PATH)].map((m) => m[1]);
    expect(paths).toEqual([
      'images/image_logo.png',
      'images/',
      'images/merry_christmas/santa_claus/santa_claus_',
      'sequences/gems_miner',
    ]);
  });
});
