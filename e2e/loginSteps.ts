/*
 * Offers plain functions for the login steps of a browser test and for talking to the simulator.
 * The page functions find controls by test id, and signIn builds on fillForm. It returns right
 * after the click, so the caller waits for the outcome, for instance with expectTabFrame. The
 * simulator functions use their own request context and leave the page alone.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, simURL } from './support';

export const DEMO = { account: 'demo@norvaly.test', password: 'Demo1234' };
export const OPERATOR = { account: '13900139000', password: 'Operator1' };
export const LEGACY = { account: 'legacy@norvaly.test', password: 'Legacy123' };

/** Opens the app on a fresh start and waits for the Login screen. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('screen-Login')).toBeVisible();
}

export async function fillForm(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login-account').fill(account);
  await page.getByTestId('login-password').fill(password);
}

/** Fills the form, ticks the agreement box and presses Login. */
export async function signIn(page: Page, user: { account: string; password: string }): Promise<void> {
  await fillForm(page, user.account, user.password);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
}

export async function expectTabFrame(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-Me')).toBeVisible();
  // Login must be gone from the document, not merely hidden behind the frame.
  await expect(page.getByTestId('screen-Login')).toHaveCount(0);
}

export async function fault(sim: APIRequestContext, body: Record<string, unknown>): Promise<void> {
  const reply = await sim.post(`${simURL}/__sim/fault`, { data: body });
  // A fault that was not accepted stops the test here, instead of letting it run on against normal
  // replies.
  expect(reply.ok()).toBeTruthy();
}

export interface Received {
  host: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

export async function received(sim: APIRequestContext, path: string): Promise<Received[]> {
  const reply = await sim.get(`${simURL}/__sim/received`, { params: { path } });
  return (await reply.json()) as Received[];
}

/**
 * The callback runs in the browser and cannot see this function's variables, so the key is passed
 * as an argument. An absent key gives null.
 */
export const storageItem = (page: Page, key: string) => page.evaluate((k) => window.localStorage.getItem(k), key);
