import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserInfo } from '../net/userTypes';
import { logFailure } from './logFailure';
import { secureStore } from '@/core/platform/secureStore';
import { STORAGE_KEYS, TOKEN_KEYS } from './storageKeys';

export interface SessionTokens {
  /** Access token, sent unchanged as `Authorization`; empty when none. */
  token: string;
  /** Refresh token; empty when none. */
  rToken: string;
}

/** An empty token is not kept at all, so a read gives empty text back either way. */
async function writeToken(key: string, value: string | null | undefined): Promise<void> {
  if (value) await secureStore.setItem(key, String(value));
  else await secureStore.removeItem(key);
}

async function readToken(key: string): Promise<string> {
  try {
    return (await secureStore.getItem(key)) ?? '';
  } catch (error) {
    logFailure('readToken', error);
    return '';
  }
}

export async function setToken(token: string | null | undefined, rToken: string | null | undefined): Promise<void> {
  await writeToken(TOKEN_KEYS.access, token);
  await writeToken(TOKEN_KEYS.refresh, rToken);
}

/** The stored access token, or empty text (also when the store cannot be read). */
export function getToken(): Promise<string> {
  return readToken(TOKEN_KEYS.access);
}

export async function getAllToken(): Promise<SessionTokens> {
  const [token, rToken] = await Promise.all([readToken(TOKEN_KEYS.access), readToken(TOKEN_KEYS.refresh)]);
  return { token, rToken };
}

/** Removes both tokens; the refresh token goes even when the access token could not be removed. */
export async function removeToken(): Promise<void> {
  const results = await Promise.allSettled([
    secureStore.removeItem(TOKEN_KEYS.access),
    secureStore.removeItem(TOKEN_KEYS.refresh),
  ]);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** True while an access token is stored. */
export async function checkLogin(): Promise<boolean> {
  return (await getToken()) !== '';
}

/**
 * Stores the user info as JSON text. Given nothing (a failed read hands over no data),
 * it stores an empty record, which every reader takes as "not yet known".
 */
export function setUserInfo(info: object | null | undefined): Promise<void> {
  // Issued at once: callers that do not wait rely on the write being queued before later reads.
  return AsyncStorage.setItem(STORAGE_KEYS.USER_INFO, JSON.stringify(info ?? {}));
}

export function removeUserInfo(): Promise<void> {
  return AsyncStorage.removeItem(STORAGE_KEYS.USER_INFO);
}

/** The cached user info; an empty record when none is stored or the text is not a record. */
export async function readStoredUserInfo(): Promise<Partial<UserInfo>> {
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(STORAGE_KEYS.USER_INFO)) ?? '{}');
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Partial<UserInfo>) : {};
  } catch {
    return {};
  }
}
