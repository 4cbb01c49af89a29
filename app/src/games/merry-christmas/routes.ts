import { lazy } from 'react';
import type { RouteDef } from '../../core/navigation';

const MerryChristmasScreen = lazy(() =>
  import('./screen').then((m) => ({ default: m.MerryChristmasScreen })),
);

// The runner game's route, merged into the games folder's table.
export const routes: Record<string, RouteDef> = {
  '/merry_christmas': { component: MerryChristmasScreen },
};
