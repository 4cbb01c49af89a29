import { lazyScreen, type RouteDef } from '../core/navigation';

// Routes of this folder's screens, merged into the route table.
export const routes: Record<string, RouteDef> = {
  '/gems_history': lazyScreen(
    () => import('./gems-history/gems-history-screen'),
    (m) => m.GemsHistoryScreen,
  ),
};
