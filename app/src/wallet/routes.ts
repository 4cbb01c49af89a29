import { lazyScreen, type RouteDef } from '../core/navigation';

// Routes of this folder's screens, merged into the route table.
export const routes: Record<string, RouteDef> = {
  '/exchange': lazyScreen(
    () => import('./exchange'),
    (m) => m.ExchangeScreen,
  ),
  '/withdraw': lazyScreen(
    () => import('./withdraw'),
    (m) => m.WithdrawScreen,
  ),
};
