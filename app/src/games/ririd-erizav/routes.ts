import { lazy } from 'react';
import type { RouteDef } from '../../core/navigation';

const RiridErizavScreen = lazy(() =>
  import('./ririd-erizav-screen').then((m) => ({ default: m.RiridErizavScreen })),
);

export const routes: Record<string, RouteDef> = {
  '/ririd_erizav': { component: RiridErizavScreen },
};
