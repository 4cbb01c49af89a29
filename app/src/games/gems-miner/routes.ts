import { lazy } from 'react';
import type { RouteDef } from '../../core/navigation';

const GemsMinerScreen = lazy(() =>
  import('./gems-miner-screen').then((m) => ({ default: m.GemsMinerScreen })),
);

export const routes: Record<string, RouteDef> = {
  '/gems_miner': { component: GemsMinerScreen },
};
