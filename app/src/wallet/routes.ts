import { lazy } from 'react';
import type { RouteDef } from '../core/navigation';

const ExchangeScreen = lazy(() => import('./exchange').then((m) => ({ default: m.ExchangeScreen })));
const WithdrawScreen = lazy(() => import('./withdraw').then((m) => ({ default: m.WithdrawScreen })));

// Routes of this folder's screens, merged into the route table.
export const routes: Record<string, RouteDef> = {
  '/exchange': { component: ExchangeScreen },
  '/withdraw': { component: WithdrawScreen },
};
