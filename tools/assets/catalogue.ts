import { resolve } from 'node:path';
import { animations } from './animations';
import { appIcons } from './app-icons';
import { cards } from './cards';
import type { Animation, Picture } from './draw';
import { encodeAnimation, encodePicture } from './encode';
import { fruits } from './fruits';
import { iconDrawings, icons } from './icons';
import { illustrations } from './illustrations';
import { nav } from './nav';
import { payout } from './payout';
import { runner } from './runner';
import { sequences } from './sequences';
import { type Drawing, encodeDrawing } from './svg';

/** Where the app serves its pictures from: paths below are relative to it. */
export const outputRoot = resolve(import.meta.dirname, '../../app/public/assets');

export function allPictures(): Picture[] {
  return [
    ...icons(),
    ...appIcons(),
    ...nav(),
    ...fruits(),
    ...illustrations(),
    ...runner(),
    ...cards(),
    ...payout(),
    ...sequences(),
  ];
}

export function allAnimations(): Animation[] {
  return animations();
}

export function allDrawings(): Drawing[] {
  return iconDrawings();
}

/** Every file the generator writes, with how its bytes are made. */
export function allFiles(): { path: string; encode: () => Uint8Array }[] {
  return [
    ...allPictures().map((p) => ({ path: p.path, encode: () => encodePicture(p) })),
    ...allAnimations().map((a) => ({ path: a.path, encode: () => encodeAnimation(a) })),
    ...allDrawings().map((d) => ({ path: d.path, encode: () => Buffer.from(encodeDrawing(d)) })),
  ];
}
