import type { SystemUi } from './types';

/**
 * A browser page has neither a splash screen nor a system navigation bar: these calls have
 * nothing to act on and do nothing.
 */
export const systemUi: SystemUi = {
  keepSplashScreen() {},
  hideSplashScreen() {},
  styleNavigationBar() {},
};
