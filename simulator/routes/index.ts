import { bleRoutes } from '../ble/bridge';
import type { RouteModule } from '../context';
import { appRoutes } from './app';
import { deviceRoutes } from './device';
import { messageRoutes } from './message';
import { userRoutes } from './user';
import { portalRoutes } from './portal';

/** Every feature's REST routes, served under "/v1". */
export const apiRoutes: RouteModule[] = [appRoutes, userRoutes, deviceRoutes, messageRoutes];

/** Routes outside "/v1" (web pages, map services), on the global host. */
export const globalPageRoutes: RouteModule[] = [bleRoutes, portalRoutes];
