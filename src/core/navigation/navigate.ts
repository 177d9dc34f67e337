import { StackActions } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { RootStackParamList, RouteName } from './routeParams';

/** The arguments of a route: its parameters, required or optional as the route's type says. */
export type RouteArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** A stack entry for `resetTo`. */
export type RouteEntryOf<R extends RouteName = RouteName> = { name: R; params?: RootStackParamList[R] };

/**
 * Opens `route` through the global handle. Before the container is ready there is nothing to
 * navigate, so the call does nothing and says so by returning false.
 */
export function navigate<R extends RouteName>(route: R, ...args: RouteArgs<R>): boolean {
  if (!navigationRef.isReady()) return false;
  // The overloads of `navigate` cannot follow a generic route name; the arguments are checked above.
  const go = navigationRef.navigate as (...a: [RouteName, object?]) => void;
  if (args.length === 0) go.call(navigationRef, route);
  else go.call(navigationRef, route, args[0] as object | undefined);
  return true;
}

/**
 * Goes back to `route` where it is already on the stack, dropping what lies above it and
 * giving it `params`; opens it otherwise. A plain `navigate` would stack a second copy.
 */
export function backTo<R extends RouteName>(route: R, ...args: RouteArgs<R>): boolean {
  if (!navigationRef.isReady()) return false;
  const go = navigationRef.navigate as (...a: [RouteName, object | undefined, { pop: boolean }]) => void;
  go.call(navigationRef, route, args[0] as object | undefined, { pop: true });
  return true;
}

/** Puts `route` in the place of the route on top, so going back skips the one it replaces. */
export function replace<R extends RouteName>(route: R, ...args: RouteArgs<R>): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(StackActions.replace(route, args[0] as object | undefined));
  return true;
}

/** Replaces the whole stack by `routes` (the last one shown). */
export function resetTo(...routes: RouteEntryOf[]): boolean {
  if (!navigationRef.isReady() || routes.length === 0) return false;
  navigationRef.reset({ index: routes.length - 1, routes });
  return true;
}

/** One step back, when there is a step to go back to. */
export function goBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

/** The name of the route on top, once the container is ready. */
export function currentRouteName(): RouteName | undefined {
  return navigationRef.isReady() ? (navigationRef.getCurrentRoute()?.name as RouteName | undefined) : undefined;
}
