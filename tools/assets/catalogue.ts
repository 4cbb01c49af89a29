import { resolve } from 'node:path';
import { animations } from './animations';
import { cards } from './cards';
import type { Animation, Picture } from './draw';
import { fruits } from './fruits';
import { icons } from './icons';
import { illustrations } from './illustrations';
import { nav } from './nav';
import { payout } from './payout';
import { runner } from './runner';
import { sequences } from './sequences';

/** Where the app serves its pictures from: paths below are relative to it. */
export const outputRoot = resolve(import.meta.dirname, '../../app/public/assets');

export function allPictures(): Picture[] {
  return [
    ...icons(),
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
