import { lazyScreen, type RouteDef } from '../core/navigation';

// Routes of this folder's screens, merged into the route table.
export const routes: Record<string, RouteDef> = {
  // Only its close button leaves the ad player, also after the countdown.
  '/ad_player': {
    ...lazyScreen(
      () => import('./ad-player'),
      (m) => m.AdPlayerScreen,
    ),
    backBlocked: true,
  },
};
