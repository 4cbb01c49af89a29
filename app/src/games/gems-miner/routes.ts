import { lazyScreen, type RouteDef } from '../../core/navigation';

export const routes: Record<string, RouteDef> = {
  '/gems_miner': lazyScreen(
    () => import('./gems-miner-screen'),
    (m) => m.GemsMinerScreen,
  ),
};
