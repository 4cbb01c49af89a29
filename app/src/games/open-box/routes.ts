import { lazy } from 'react';
import type { RouteDef } from '../../core/navigation';

const OpenBoxScreen = lazy(() => import('./open-box-screen').then((m) => ({ default: m.OpenBoxScreen })));

export const routes: Record<string, RouteDef> = {
  '/open_box': { component: OpenBoxScreen },
};
