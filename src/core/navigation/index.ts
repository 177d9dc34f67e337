export { navigationRef } from './navigationRef';
export type { BindFlowParams, RootStackParamList, RouteName } from './routeParams';
export { backTo, currentRouteName, goBack, navigate, replace, resetTo, type RouteArgs, type RouteEntryOf } from './navigate';
export { useRouteParams, type ScreenProps } from './screenProps';
