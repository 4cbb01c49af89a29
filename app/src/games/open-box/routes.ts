import { lazyScreen, type RouteDef } from '../../core/navigation';

export const routes: Record<string, RouteDef> = {
  '/open_box': lazyScreen(
    () => import('./open-box-screen'),
    (m) => m.OpenBoxScreen,
  ),
};
