/*
 * Passes one shared ApiTable through the register function of each area, which adds its own
 * operations to it; a new area module has to be imported and called here to join.
 */
import type { ApiTable } from '../api';
import { accountRoutes } from './account';
import { communityRoutes } from './community';
import { deviceRoutes } from './devices';
import { homeRoutes } from './home';
import { interactionRoutes } from './interaction';
import { relationRoutes } from './relations';
import { shopRoutes } from './shop';
import { waveRoutes } from './waves';

/** Every area's operations. */
export function registerRoutes(api: ApiTable): void {
  accountRoutes(api);
  homeRoutes(api);
  deviceRoutes(api);
  interactionRoutes(api);
  waveRoutes(api);
  relationRoutes(api);
  communityRoutes(api);
  shopRoutes(api);
}
