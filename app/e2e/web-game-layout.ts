// Layout checks of our web games inside the in-app web page: every text above the MREC, the app's fonts.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { route } from './flows';

export const webGameFrame = (page: Page): FrameLocator =>
  route(page, '/webview').frameLocator('iframe[title="Zentorra"]');

/** How the shown web game sits in its frame: overflow and each text's box against the frame and the ad. */
export async function webGameFit(page: Page) {
  const frame = route(page, '/webview').locator('iframe[title="Zentorra"]');
  const frameBox = await frame.boundingBox();
  const adBox = await route(page, '/webview').getByTestId('display-ad-mrec').boundingBox();
  const inside = await webGameFrame(page)
    .locator('html')
    .evaluate(() => {
      const texts = [...document.querySelectorAll('h1, p, li, button, [role="status"], [role="alert"]')]
        .filter((element) => (element.textContent ?? '').trim() !== '')
        .map((element) => {
          const box = element.getBoundingClientRect();
          return { text: (element.textContent ?? '').trim().slice(0, 40), top: box.top, bottom: box.bottom };
        });
      return {
        scrollHeight: document.documentElement.scrollHeight,
        innerHeight: window.innerHeight,
        texts,
        fontFamily: getComputedStyle(document.body).fontFamily,
      };
    });
  return { frameBox, adBox, ...inside };
}

/** Fails unless the page needs no scrolling, every text lies inside the frame and the frame ends above the ad. */
export async function expectEveryTextAboveTheAd(page: Page): Promise<void> {
  const fit = await webGameFit(page);
  expect(fit.frameBox).not.toBeNull();
  if (fit.adBox && fit.frameBox)
    expect(fit.frameBox.y + fit.frameBox.height).toBeLessThanOrEqual(fit.adBox.y + 0.5);
  const cut = fit.texts.filter((text) => text.top < 0 || text.bottom > fit.innerHeight);
  expect.soft(cut, 'texts outside the frame').toEqual([]);
  expect.soft(fit.scrollHeight, 'the page scrolls inside its frame').toBeLessThanOrEqual(fit.innerHeight);
}

/** The page's text is set in the app's fonts, and they have loaded. */
export async function expectAppFonts(game: Locator): Promise<void> {
  const fonts = await game.evaluate(async (body) => {
    await document.fonts.ready;
    return {
      family: getComputedStyle(body).fontFamily,
      text: document.fonts.check('16px "Nunito Sans"'),
      amount: document.fonts.check('700 16px "Manrope"'),
    };
  });
  expect.soft(fonts.family.startsWith('Averta'), `font-family ${fonts.family}`).toBe(true);
  expect.soft(fonts).toMatchObject({ text: true, amount: true });
}

type Digits = [number, number, number];
const DIAL = { A: 0, B: 1, C: 2 } as const;
type DialName = keyof typeof DIAL;

/** The code the Lock Puzzle's clues pin down (its clue sentences, tried on every code). */
export function solveLock(clues: string[]): string {
  const tests = clues.map((clue): ((c: Digits) => boolean) => {
    let m = /^The three digits add up to (\d+)\.$/.exec(clue);
    if (m) return (c) => c[0] + c[1] + c[2] === Number(m?.[1]);
    m = /^Dial ([ABC]) shows an (even|odd) digit\.$/.exec(clue);
    if (m) {
      const [x, parity] = [DIAL[m[1] as DialName], m[2] === 'even' ? 0 : 1];
      return (c) => c[x] % 2 === parity;
    }
    m = /^Dials ([ABC]) and ([ABC]) show the same digit\.$/.exec(clue);
    if (m) {
      const [x, y] = [DIAL[m[1] as DialName], DIAL[m[2] as DialName]];
      return (c) => c[x] === c[y];
    }
    m = /^Dial ([ABC]) is (\d) more than dial ([ABC])\.$/.exec(clue);
    if (m) {
      const [x, by, y] = [DIAL[m[1] as DialName], Number(m[2]), DIAL[m[3] as DialName]];
      return (c) => c[x] - c[y] === by;
    }
    m = /^Dial ([ABC]) is greater than dial ([ABC])\.$/.exec(clue);
    if (m) {
      const [x, y] = [DIAL[m[1] as DialName], DIAL[m[2] as DialName]];
      return (c) => c[x] > c[y];
    }
    m = /^Dial ([ABC]) times dial ([ABC]) is (\d+)\.$/.exec(clue);
    if (m) {
      const [x, y, product] = [DIAL[m[1] as DialName], DIAL[m[2] as DialName], Number(m[3])];
      return (c) => c[x] * c[y] === product;
    }
    throw new Error(`A clue this solver does not know: ${clue}`);
  });
  const codes: string[] = [];
  for (let n = 0; n < 1000; n += 1) {
    const code: Digits = [Math.floor(n / 100), Math.floor(n / 10) % 10, n % 10];
    if (tests.every((holds) => holds(code))) codes.push(code.join(''));
  }
  if (codes.length !== 1) throw new Error(`The clues leave ${codes.length} codes`);
  return codes[0];
}
