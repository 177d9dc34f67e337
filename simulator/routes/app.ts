/*
 * Serves the seeded app version in the success envelope, with no account check.
 */
import { ok } from '../envelope';
import type { RouteModule } from '../context';

export const appRoutes: RouteModule = (app, { state }) => {
  app.get('/appversion', async () => ok(state.seed.appVersion));
};
