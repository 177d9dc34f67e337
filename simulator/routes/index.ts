import { bleRoutes } from '../ble/bridge';
import type { RouteModule } from '../context';
import { generateRoutes } from '../generate';
import { appRoutes } from './app';
import { bindingControlRoutes, bindingRoutes } from './binding';
import { mapRoutes } from './maps';
import { deviceRoutes } from './devices';
import { historyControlRoutes, historyRoutes } from './history';
import { helpRoutes } from './help';
import { liveSocketRoutes } from './liveSocket';
import { messageControlRoutes, messageRoutes } from './message';
import { monitoringRoutes } from './monitoring';
import { pageControlRoutes, pageRoutes } from './pages';
import { portalRoutes } from './portal';
import { projectRoutes } from './projects';
import { teamRoutes } from './team';
import { outboxRoutes, userRoutes } from './user';

/** Every feature's REST routes, served under "/v1". */
export const apiRoutes: RouteModule[] = [
  appRoutes,
  userRoutes,
  deviceRoutes,
  bindingRoutes,
  projectRoutes,
  monitoringRoutes,
  historyRoutes,
  teamRoutes,
  messageRoutes,
  pageRoutes,
];

/** Routes outside "/v1" (web pages, map services), on the global host. */
export const globalPageRoutes: RouteModule[] = [bleRoutes, portalRoutes, helpRoutes, outboxRoutes, mapRoutes, bindingControlRoutes, pageControlRoutes, messageControlRoutes];

/** Routes outside "/v1" on every host (the live-value socket and its controls). */
export const hostRoutes: RouteModule[] = [liveSocketRoutes, historyControlRoutes, generateRoutes];
