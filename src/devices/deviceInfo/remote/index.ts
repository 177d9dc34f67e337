export { DashboardTab } from './DashboardTab';
export { DashboardPage, readPageContext, startDashboard, type DashboardPageProps, type PageContext } from './DashboardPage';
export {
  buildDashboardInit,
  dashboardUrl,
  ioTagMaxIdList,
  safeAreasOf,
  socketUrlFromHost,
  type DashboardInitMessage,
  type ProjectInitMessage,
  type TemplateInitMessage,
} from './dashboardInit';
export { EMPTY_DASHBOARD, type DashboardState } from './deviceDashboard';
export { useFullScreenSwitch, type FullScreenOrientation } from './fullScreen';
export { HmiTab } from './HmiTab';
export { RemoteDialogs } from './RemoteDialogs';
export { RemoteContext, useRemoteModel, useRemoteSession, type RemoteSession } from './useRemoteSession';
