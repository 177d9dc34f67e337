import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '@/core/platform/secureStore';
import { STORAGE_KEYS } from '../../sessionStore/storageKeys';

/** The value of "LOGIN_FORM"; the password never goes there. */
export interface StoredLoginForm {
  username: string;
  remember: boolean;
}

/** What the Login screen rebuilds its fields from. */
export interface RememberedForm extends StoredLoginForm {
  password: string;
}

/** Secure-store key of the remembered password (letters and "_" only, as the keychains accept). */
export const REMEMBERED_PASSWORD_KEY = 'NV_LOGIN_PASSWORD';

function parseForm(text: string): StoredLoginForm {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const record = value as { username?: unknown; remember?: unknown };
      return {
        username: typeof record.username === 'string' ? record.username : '',
        remember: record.remember === true,
      };
    }
  } catch {
    // unreadable text counts as an empty form below
  }
  return { username: '', remember: false };
}

/**
 * The remembered form, or null when none was ever stored. The password comes back only
 * from a real credential store: the web build never remembers it.
 */
export async function readRememberedForm(): Promise<RememberedForm | null> {
  const text = await AsyncStorage.getItem(STORAGE_KEYS.LOGIN_FORM);
  if (text === null) return null;
  const form = parseForm(text);
  let password = '';
  if (form.remember && secureStore.isSecure) password = (await secureStore.getItem(REMEMBERED_PASSWORD_KEY)) ?? '';
  return { ...form, password };
}

/** Remembers the form of a login attempt, or forgets it when `remember` is off. */
export async function rememberForm(username: string, password: string, remember: boolean): Promise<void> {
  const stored: StoredLoginForm = remember ? { username, remember: true } : { username: '', remember: false };
  await AsyncStorage.setItem(STORAGE_KEYS.LOGIN_FORM, JSON.stringify(stored));
  if (remember && secureStore.isSecure) await secureStore.setItem(REMEMBERED_PASSWORD_KEY, password);
  else await secureStore.removeItem(REMEMBERED_PASSWORD_KEY);
}

/** True when the user has consented to the agreements ("AGREE" is "1"). */
export async function readAgree(): Promise<boolean> {
  return (await AsyncStorage.getItem(STORAGE_KEYS.AGREE)) === '1';
}

export function storeAgree(agree: boolean): Promise<void> {
  return AsyncStorage.setItem(STORAGE_KEYS.AGREE, agree ? '1' : '0');
}
