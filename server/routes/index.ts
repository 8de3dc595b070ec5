import type { ApiTable } from '../api';
import { sessionRoutes } from './session';

/** Every area's operations. */
export function registerRoutes(api: ApiTable): void {
  sessionRoutes(api);
}
