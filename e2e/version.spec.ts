import type { APIRequestContext, Page } from '@playwright/test';

import { fault } from './loginSteps';
import { expect, simURL, test } from './support';

async function offerVersion(sim: APIRequestContext, appVersion: string): Promise<void> {
  const reply = await sim.post(`${simURL}/__sim/app`, { data: { appVersion } });
  expect(reply.ok()).toBeTruthy();
}

/** Starts the app and waits until its version check has been answered. */
async function startApp(page: Page): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes('/v1/appversion'));
  await page.goto('/');
  await answered;
  await expect(page.getByTestId('screen-Login')).toBeVisible();
}

test('a newer version on the server offers the update, and the button opens the download page', async ({ page, sim }) => {
  await offerVersion(sim, '1.10.0');
  await startApp(page);
  const dialog = page.getByTestId('version-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('New version found');
  await expect(page.getByTestId('version-offered')).toHaveText('V1.10.0');

  // A tap on the card outside the button leaves the dialog open.
  await dialog.getByText('Please update in a timely manner to avoid affecting normal use').click();
  await expect(dialog).toBeVisible();

  // Opened without an opener, so it is a page of the context rather than a popup of this one.
  const opened = page.context().waitForEvent('page');
  await page.getByTestId('version-update').click();
  const download = await opened;
  await download.waitForLoadState();
  expect(download.url()).toMatch(/\/#\/appdownload$/);
  await expect(dialog).toBeHidden();
});

test('the backdrop closes the dialog for this start; the next start offers it again', async ({ page, sim }) => {
  await offerVersion(sim, '2.0.0');
  await startApp(page);
  await expect(page.getByTestId('version-dialog')).toBeVisible();
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('version-dialog')).toBeHidden();
  await startApp(page);
  await expect(page.getByTestId('version-offered')).toHaveText('V2.0.0');
});

test.describe('no dialog', () => {
  const cases: [string, (sim: APIRequestContext) => Promise<void>][] = [
    ['for the installed version', async () => undefined],
    ['for an older version', (sim) => offerVersion(sim, '0.9.9')],
    ['for an empty version', (sim) => offerVersion(sim, '')],
    ['for a reply of the wrong shape', (sim) => fault(sim, { path: '/appversion', body: { code: 0, data: { latest: '9.0.0' } } })],
  ];
  for (const [name, arrange] of cases) {
    test(name, async ({ page, sim }) => {
      await arrange(sim);
      await startApp(page);
      await expect(page.getByTestId('version-dialog')).toHaveCount(0);
    });
  }

  test('when the check fails: its failure toast, and start-up goes on', async ({ page, sim }) => {
    await fault(sim, { path: '/appversion', status: 500, body: 'down' });
    await startApp(page);
    await expect(page.getByTestId('toast-failure')).toBeVisible();
    await expect(page.getByTestId('version-dialog')).toHaveCount(0);
  });
});
