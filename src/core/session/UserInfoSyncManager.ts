import AsyncStorage from '@react-native-async-storage/async-storage';

import { getUserInfo } from '../net/user';
import type { UserInfo } from '../sessionStore/userTypes';
import { CLIENT_CODES } from '../net/types';
import { navigateToLogin } from '../sessionStore/NavigationLock';
import { STORAGE_KEYS } from '../sessionStore/storageKeys';
import { setUserInfo } from '../sessionStore/tokenStore';
import { isRecord } from '@/core/shape';

/** The fields whose change is worth a write, in the order they are compared. */
export const COMPARED_FIELDS = [
  'alias_name',
  'contact',
  'team_name',
  'permissions',
  'data_center',
  'is_main',
  'member_ext',
  'dgroup_id',
] as const satisfies readonly (keyof UserInfo)[];


/** Keeps "USER_INFO" close to the server's record, reading at most every 30 s unless forced. */
export class UserInfoSyncManager {
  static instance: UserInfoSyncManager | null = null;

  lastSyncTime = 0;
  readonly MIN_SYNC_INTERVAL = 30000;
  isDestroyed = false;

  /** True when a record was stored: the first one, or one whose compared fields changed. */
  async syncUserInfo(force = false): Promise<boolean> {
    if (this.isDestroyed) return false;
    const now = Date.now();
    if (!force && now - this.lastSyncTime < this.MIN_SYNC_INTERVAL) return false;
    try {
      const result = await getUserInfo();
      if (result.msg) {
        if (result.msg === CLIENT_CODES.INVALID_OR_EXPIRED_TOKEN) await this.handleTokenExpired();
        return false;
      }
      // A reply of the wrong shape is not worth caching.
      if (!isRecord(result.data)) return false;
      const fresh = result.data;
      const stored = await AsyncStorage.getItem(STORAGE_KEYS.USER_INFO);
      if (stored === null) {
        await setUserInfo(fresh);
        this.lastSyncTime = now;
        return true;
      }
      const old: unknown = JSON.parse(stored);
      const changed = this.compareUserInfo(isRecord(old) ? old : {}, fresh);
      if (changed) {
        await setUserInfo(fresh);
        this.notifyUserInfoChanged(old, fresh);
      }
      this.lastSyncTime = now;
      return changed;
    } catch {
      // Transport failures, cancellations and stored text that is not JSON: try again next focus.
      return false;
    }
  }

  /** True when one of the compared fields differs, each compared as JSON text. */
  compareUserInfo(old: Record<string, unknown>, fresh: Record<string, unknown>): boolean {
    return COMPARED_FIELDS.some((field) => JSON.stringify(old[field]) !== JSON.stringify(fresh[field]));
  }

  async handleTokenExpired(): Promise<void> {
    await navigateToLogin();
  }

  /** Called after a changed record was stored; a hook for listeners, with no effect of its own. */
  notifyUserInfoChanged(_old: unknown, _fresh: Record<string, unknown>): void {}

  checkOnFocus(): Promise<boolean> {
    return this.syncUserInfo(false);
  }

  destroy(): void {
    this.isDestroyed = true;
    if (UserInfoSyncManager.instance === this) UserInfoSyncManager.instance = null;
  }

  static getInstance(): UserInfoSyncManager {
    UserInfoSyncManager.instance ??= new UserInfoSyncManager();
    return UserInfoSyncManager.instance;
  }
}

export const userInfoSyncManager = UserInfoSyncManager.getInstance();

export const syncUserInfoNow = (force = false): Promise<boolean> =>
  UserInfoSyncManager.getInstance().syncUserInfo(force);

/** Never raises. */
export const checkUserInfoOnFocus = (): Promise<boolean> => UserInfoSyncManager.getInstance().checkOnFocus();

/** Stops the synchronisation until the next login's first call starts a fresh manager. */
export const destroyUserInfoSync = (): void => UserInfoSyncManager.getInstance().destroy();
