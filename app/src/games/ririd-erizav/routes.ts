import { lazyScreen, type RouteDef } from '../../core/navigation';

export const routes: Record<string, RouteDef> = {
  '/ririd_erizav': lazyScreen(
    () => import('./ririd-erizav-screen'),
    (m) => m.RiridErizavScreen,
  ),
};
