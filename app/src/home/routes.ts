import { lazyScreen, type RouteDef } from '../core/navigation';

// Routes of this folder's screens, merged into the route table.
export const routes: Record<string, RouteDef> = {
  '/home': lazyScreen(
    () => import('./main-screen'),
    (m) => m.MainScreen,
  ),
};
