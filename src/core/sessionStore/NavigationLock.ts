import AsyncStorage from '@react-native-async-storage/async-storage';

import { currentRouteName, resetTo } from '@/core/navigation';
import { loading } from '@/core/ui/feedback';
import { logFailure } from './logFailure';
import { STORAGE_KEYS } from './storageKeys';
import { endSessionEpoch, removeToken, removeUserInfo } from './tokenStore';

const LOCK_MS = 1000;

/** Ends a session at most once at a time: clears it, resets the stack to "Login", then holds off for a second. */
export class NavigationLock {
  static isNavigatingToLogin = false;
  static lockTimeout: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  static async navigateToLogin(): Promise<boolean> {
    if (NavigationLock.isNavigatingToLogin || NavigationLock.isAlreadyAtLogin()) return false;
    // Taken before the first wait, so every failing request that follows is ignored.
    NavigationLock.isNavigatingToLogin = true;
    // From here on nothing begun for this session writes a token or sends a request.
    endSessionEpoch();
    await NavigationLock.cleanup();
    try {
      loading.hide();
      resetTo({ name: 'Login' });
      NavigationLock.setLockTimeout();
      return true;
    } catch (error) {
      logFailure('navigateToLogin', error);
      NavigationLock.resetLock();
      return false;
    }
  }

  /** Removes the session; every removal is tried, so one failure leaves no token behind. */
  static async cleanup(): Promise<void> {
    const steps: [string, () => Promise<void>][] = [
      ['removeToken', removeToken],
      ['removeUserInfo', removeUserInfo],
      ['removeHost', () => AsyncStorage.removeItem(STORAGE_KEYS.HOST)],
      ['removeRefreshToken', () => AsyncStorage.removeItem(STORAGE_KEYS.REFRESHTOKEN)],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        logFailure(`cleanup.${name}`, error);
      }
    }
  }

  static setLockTimeout(): void {
    if (NavigationLock.lockTimeout) clearTimeout(NavigationLock.lockTimeout);
    NavigationLock.lockTimeout = setTimeout(() => NavigationLock.resetLock(), LOCK_MS);
  }

  static resetLock(): void {
    NavigationLock.isNavigatingToLogin = false;
    if (NavigationLock.lockTimeout) clearTimeout(NavigationLock.lockTimeout);
    NavigationLock.lockTimeout = null;
  }

  static isNavigating(): boolean {
    return NavigationLock.isNavigatingToLogin;
  }

  static isAlreadyAtLogin(): boolean {
    try {
      return currentRouteName() === 'Login';
    } catch {
      return false;
    }
  }

  static forceReset(): void {
    NavigationLock.resetLock();
  }
}

export const navigateToLogin = (): Promise<boolean> => NavigationLock.navigateToLogin();
export const isNavigatingToLogin = (): boolean => NavigationLock.isNavigating();
export const forceResetNavigationLock = (): void => NavigationLock.forceReset();
