import AsyncStorage from '@react-native-async-storage/async-storage';

import type { UserInfo } from './userTypes';
import { logFailure } from './logFailure';
import { secureStore } from '@/core/platform/secureStore';
import { STORAGE_KEYS, TOKEN_KEYS } from './storageKeys';

export interface SessionTokens {
  /** Access token, sent unchanged as `Authorization`; empty when none. */
  token: string;
  /** Refresh token; empty when none. */
  rToken: string;
}

/**
 * The session epoch: a login starts a new one and every session end closes the current one.
 * Work begun for an older epoch (a token refresh, a queued request) must write and send nothing.
 */
let epoch = 0;
const endListeners = new Set<() => void>();

export function sessionEpoch(): number {
  return epoch;
}

/** Closes the current epoch at the start of a session end, before anything is awaited. */
export function endSessionEpoch(): void {
  epoch += 1;
  for (const listener of endListeners) {
    try {
      listener();
    } catch (error) {
      logFailure('endSessionEpoch', error);
    }
  }
}

/** Called synchronously at every session end; returns the unsubscribe. */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

// Token writes and removals run one after another: a removal that comes while a write is in
// progress (a phone's store takes milliseconds per step) runs after it, so it always has the last word.
let mutations: Promise<unknown> = Promise.resolve();
function serialized<T>(step: () => Promise<T>): Promise<T> {
  const run = mutations.then(step, step);
  mutations = run.catch(() => undefined);
  return run;
}

/** An empty token is not kept at all, so a read gives empty text back either way. */
async function writeToken(key: string, value: string | null | undefined): Promise<void> {
  if (value) await secureStore.setItem(key, String(value));
  else await secureStore.removeItem(key);
}

/** Writes both tokens for `forEpoch`, step by step; false when that epoch ended first. */
function writeTokens(forEpoch: number, token: string | null | undefined, rToken: string | null | undefined): Promise<boolean> {
  return serialized(async () => {
    for (const [key, value] of [
      [TOKEN_KEYS.access, token],
      [TOKEN_KEYS.refresh, rToken],
    ] as const) {
      if (forEpoch !== epoch) return false;
      await writeToken(key, value);
    }
    return forEpoch === epoch;
  });
}

async function readToken(key: string): Promise<string> {
  try {
    return (await secureStore.getItem(key)) ?? '';
  } catch (error) {
    logFailure('readToken', error);
    return '';
  }
}

/** Stores the tokens of a login, which starts a new session epoch. */
export async function setToken(token: string | null | undefined, rToken: string | null | undefined): Promise<void> {
  epoch += 1;
  await writeTokens(epoch, token, rToken);
}

/**
 * Stores a refreshed access token with the unchanged refresh token, unless the session of
 * `forEpoch` has ended meanwhile; true when both were written within that session.
 */
export function storeRefreshedToken(forEpoch: number, token: string, rToken: string): Promise<boolean> {
  return writeTokens(forEpoch, token, rToken);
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
export function removeToken(): Promise<void> {
  return serialized(async () => {
    const results = await Promise.allSettled([
      secureStore.removeItem(TOKEN_KEYS.access),
      secureStore.removeItem(TOKEN_KEYS.refresh),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  });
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
