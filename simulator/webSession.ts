/**
 * A signed-in web build without the login form, for the journeys and the benchmarks: the browser
 * storage a login through the form leaves behind, and the page script that writes it.
 */
import { STORAGE_KEYS, TOKEN_KEYS } from '../src/core/sessionStore/storageKeys';
import type { SimSession } from './client';

/**
 * The browser storage of the web build right after a login through the form: the tokens (the
 * web's secure store is plain storage), the region data, the user info, the consent, and the
 * form as the web build remembers it (never the name without "remember", never the password).
 */
export function storageAfterLogin(session: SimSession): [string, string][] {
  const items: [string, string][] = [
    [TOKEN_KEYS.access, session.token],
    [TOKEN_KEYS.refresh, session.rtoken],
    [STORAGE_KEYS.REGIONS, JSON.stringify(session.regions)],
    [STORAGE_KEYS.CURRENTREGION, session.region],
    [STORAGE_KEYS.HOST, session.host],
    [STORAGE_KEYS.USER_INFO, JSON.stringify(session.userInfo)],
    [STORAGE_KEYS.AGREE, '1'],
    [STORAGE_KEYS.LOGIN_FORM, JSON.stringify({ username: '', remember: false })],
  ];
  // An empty token is not stored at all by the app.
  return items.filter(([, value]) => value !== '');
}

export interface SeedOptions {
  items: [string, string][];
  /** The session-storage flag that marks a tab as seeded. */
  mark: string;
  /** Only pages of this origin are seeded (any when absent). */
  origin?: string;
}

// Runs in the page before its scripts (addInitScript), so it is self-contained. Once per tab: a
// reload or a later visit finds what the app itself left in storage, as after a real login.
export function seedStorage({ origin, items, mark }: SeedOptions): void {
  if ((origin && window.location.origin !== origin) || window.sessionStorage.getItem(mark)) return;
  for (const [key, value] of items) window.localStorage.setItem(key, value);
  window.sessionStorage.setItem(mark, '1');
}
