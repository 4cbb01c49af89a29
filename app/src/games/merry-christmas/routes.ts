import { lazyScreen, type RouteDef } from '../../core/navigation';

// The runner game's route, merged into the games folder's table.
export const routes: Record<string, RouteDef> = {
  '/merry_christmas': lazyScreen(
    () => import('./screen'),
    (m) => m.MerryChristmasScreen,
  ),
};
