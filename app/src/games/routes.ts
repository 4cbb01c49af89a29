import { lazyScreen, type RouteDef } from '../core/navigation';
import { routes as gemsMiner } from './gems-miner/routes';
import { routes as merryChristmas } from './merry-christmas/routes';
import { routes as openBox } from './open-box/routes';
import { routes as riridErizav } from './ririd-erizav/routes';

// Routes of the games feature's screens, merged into the route table; each game folder adds its own.
export const routes: Record<string, RouteDef> = {
  ...merryChristmas,
  '/cpx_research': lazyScreen(
    () => import('./cpx-research'),
    (m) => m.CpxResearchScreen,
  ),
  ...riridErizav,
  ...openBox,
  ...gemsMiner,
};
