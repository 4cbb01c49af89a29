import { lazy } from 'react';
import type { RouteDef } from '../core/navigation';

const MainScreen = lazy(() => import('./main-screen').then((m) => ({ default: m.MainScreen })));

// Routes of this folder's screens, merged into the route table.
export const routes: Record<string, RouteDef> = {
  '/home': { component: MainScreen },
};
