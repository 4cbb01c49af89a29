import { lazy } from 'react';
import type { RouteDef } from '../core/navigation';

const CpxResearchScreen = lazy(() =>
  import('./cpx-research').then((m) => ({ default: m.CpxResearchScreen })),
);

// Routes of the games feature's screens, merged into the route table; each game folder adds its own.
export const routes: Record<string, RouteDef> = {
  '/cpx_research': { component: CpxResearchScreen },
};
