import { lazy } from 'react';
import type { RouteDef } from '../core/navigation';
import { routes as merryChristmas } from './merry-christmas/routes';

const CpxResearchScreen = lazy(() =>
  import('./cpx-research').then((m) => ({ default: m.CpxResearchScreen })),
);

// Routes of the games feature's screens, merged into the route table; each game folder adds its own.
export const routes: Record<string, RouteDef> = {
  ...merryChristmas,
  '/cpx_research': { component: CpxResearchScreen },
};
