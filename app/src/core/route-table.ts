import { routes as community } from '../community/routes';
import { routes as games } from '../games/routes';
import { routes as home } from '../home/routes';
import { routes as monetisation } from '../monetisation/routes';
import { routes as onboarding } from '../onboarding/routes';
import { routes as wallet } from '../wallet/routes';
import type { RouteTable } from './navigation';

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

/** Every route of the app, by name. Screens load as chunks of their own (the folders use React.lazy). */
export const routeTable: RouteTable = mergeRoutes(onboarding, home, wallet, monetisation, games, community);
