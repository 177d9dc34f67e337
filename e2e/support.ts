import { test as base, expect, type Page } from '@playwright/test';

import { simClient, type SimClient, type SimSession } from '../simulator/client';
import { STORAGE_KEYS, TOKEN_KEYS } from '../src/core/session/storageKeys';
import type { Account } from './accounts';
import { AgreementPage, Feedback, LoginScreen, TabFrame, VersionDialog } from './screens';

export const simURL = process.env.E2E_SIM_URL ?? 'http://127.0.0.1:4310';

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

// Runs in the page before its scripts. Once per tab: a reload or a later visit finds what the
// app itself left in storage, as after a real login.
function seedStorage({ origin, items, mark }: { origin: string; items: [string, string][]; mark: string }): void {
  if (window.location.origin !== origin || window.sessionStorage.getItem(mark)) return;
  for (const [key, value] of items) window.localStorage.setItem(key, value);
  window.sessionStorage.setItem(mark, '1');
}

interface Journey {
  /** The simulator's control client; every journey starts from its seed (automatic). */
  sim: SimClient;
  /**
   * Signs `user` in over the REST API and seeds the browser storage with that session before
   * the first page load, so the journey opens straight on its own screen.
   */
  signedIn: (user: Account) => Promise<SimSession>;
  login: LoginScreen;
  tabs: TabFrame;
  versionDialog: VersionDialog;
  agreement: AgreementPage;
  feedback: Feedback;
}

export const test = base.extend<Journey>({
  sim: [
    // Playwright reads a fixture's dependencies from its first parameter's pattern: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sim = simClient(simURL);
      await sim.reset();
      await use(sim);
    },
    { auto: true },
  ],
  signedIn: async ({ page, sim, baseURL }, use) => {
    if (!baseURL) throw new Error('The journeys need the app\'s address (E2E_APP_URL)');
    const origin = new URL(baseURL).origin;
    await use(async (user) => {
      const session = await sim.signIn(user.account, user.password);
      await page.addInitScript(seedStorage, { origin, items: storageAfterLogin(session), mark: '__journeySeeded' });
      return session;
    });
  },
  login: async ({ page }, use) => use(new LoginScreen(page)),
  tabs: async ({ page }, use) => use(new TabFrame(page)),
  versionDialog: async ({ page }, use) => use(new VersionDialog(page)),
  agreement: async ({ page }, use) => use(new AgreementPage(page)),
  feedback: async ({ page }, use) => use(new Feedback(page)),
});

export const storageItem = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);

export { expect };
