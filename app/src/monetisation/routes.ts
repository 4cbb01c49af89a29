import { lazy } from 'react';
import type { RouteDef } from '../core/navigation';

const AdPlayerScreen = lazy(() => import('./ad-player').then((m) => ({ default: m.AdPlayerScreen })));

// Routes of this folder's screens, merged into the route table.
export const routes: Record<string, RouteDef> = {
  // Only its close button leaves the ad player, also after the countdown.
  '/ad_player': { component: AdPlayerScreen, backBlocked: true },
};
