import { bleRoutes } from '../ble/bridge';
import type { RouteModule } from '../context';
import { appRoutes } from './app';
import { bindingRoutes } from './binding';
import { deviceRoutes } from './devices';
import { messageRoutes } from './message';
import { monitoringRoutes } from './monitoring';
import { portalRoutes } from './portal';
import { projectRoutes } from './projects';
import { teamRoutes } from './team';
import { userRoutes } from './user';

/** Every feature's REST routes, served under "/v1". */
export const apiRoutes: RouteModule[] = [
  appRoutes,
  userRoutes,
  deviceRoutes,
  bindingRoutes,
  projectRoutes,
  monitoringRoutes,
  teamRoutes,
  messageRoutes,
];

/** Routes outside "/v1" (web pages, map services), on the global host. */
export const globalPageRoutes: RouteModule[] = [bleRoutes, portalRoutes];
