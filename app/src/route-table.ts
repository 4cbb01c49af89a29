import { routes as community } from './community/routes';
import { lazyScreen, type RouteTable } from './core/navigation';
import { routes as games } from './games/routes';
import { MainRoute } from './main-pages';
import { routes as monetisation } from './monetisation/routes';
import { routes as onboarding } from './onboarding/routes';
import { routes as wallet } from './wallet/routes';

/** Merges the routes of the feature folders; a name defined twice is a mistake worth hearing about. */
export function mergeRoutes(...tables: RouteTable[]): RouteTable {
  const merged: RouteTable = {};
  for (const table of tables) {
    for (const [name, def] of Object.entries(table)) {
      if (Object.hasOwn(merged, name)) throw new Error(`Route ${name} is defined twice`);
      merged[name] = def;
    }
  }
  return merged;
}

// Screens that bring several features together are put together here, at the root. The main screen
// comes with the first script: a returning user's start then waits on no chunk after it, and on HTTP/1.1
// its code does not queue for one of the six connections behind the page's own requests.
const assembled: RouteTable = {
  '/home': { component: MainRoute },
  '/webview': lazyScreen(
    () => import('./web-page-route'),
    (m) => m.WebPageRoute,
  ),
};

/** Every route of the app, by name. Screens load as chunks of their own (the folders use React.lazy). */
export const routeTable: RouteTable = mergeRoutes(
  onboarding,
  wallet,
  monetisation,
  games,
  community,
  assembled,
);
