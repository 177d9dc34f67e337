import { test as base, expect, type Page } from '@playwright/test';

import { simClient, type SimClient, type SimSession } from '../simulator/client';
import { seedStorage, storageAfterLogin } from '../simulator/webSession';
import type { Account } from './accounts';
import { AgreementPage, Feedback, LoginScreen, TabFrame, VersionDialog } from './screens';

export const simURL = process.env.E2E_SIM_URL ?? 'http://127.0.0.1:4310';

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
