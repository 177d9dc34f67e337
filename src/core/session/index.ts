export { hasPermission, permissionMap, type PermissionHolder, type PermissionName } from './permissions';
export { STORAGE_KEYS, type StorageKey } from '../sessionStore/storageKeys';
export { secureStore, type SecureStore } from '@/core/platform/secureStore';
export {
  checkLogin,
  getAllToken,
  getToken,
  readStoredUserInfo,
  removeToken,
  removeUserInfo,
  setToken,
  setUserInfo,
  type SessionTokens,
} from '../sessionStore/tokenStore';
export { NavigationLock, forceResetNavigationLock, isNavigatingToLogin, navigateToLogin } from '../sessionStore/NavigationLock';
export { SESSION_ENDS, endSession, type SessionEndKind } from './sessionEnds';
export { sha1Hex } from './screens/loginFlow';
export { readAgree } from './screens/loginForm';
export { clearAfterReinstall } from './firstStart';
export {
  COMPARED_FIELDS,
  UserInfoSyncManager,
  checkUserInfoOnFocus,
  destroyUserInfoSync,
  syncUserInfoNow,
  userInfoSyncManager,
} from './UserInfoSyncManager';
export {
  clearMigrationHandoff,
  setMigrationHandoff,
  takeMigrationHandoff,
  type MigrationHandoff,
} from './migrationHandoff';
export {
  hasRegionChoice,
  offeredRegions,
  readHost,
  readRegion,
  readRegionMap,
  readRegionState,
  regionEntry,
  switchRegion,
  type DataCenterEntry,
  type RegionSwitch,
} from './region';
