/*
 * Checks when the update dialog appears at start-up and how it is closed. Each test first arranges
 * the simulator's version answer and then calls `startApp`, because the answer has to be in place
 * when the app asks for it. Login is expected each time, with or without the dialog, so the
 * version check must not hold up the start.
 */
import type { SimClient } from '../simulator/client';
import { expect, test } from './support';

test('a newer version on the server offers the update, and the button opens the download page', async ({ page, login, versionDialog, sim }) => {
  // The two-digit middle part matters: compared as plain text, "1.10.0" would sort below "1.9.0".
  await sim.offerVersion('1.10.0');
  await versionDialog.startApp();
  await login.expectShown();
  const dialog = versionDialog.root;
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('New version found');
  await expect(versionDialog.offered).toHaveText('V1.10.0');

  // A tap on the card outside the button leaves the dialog open.
  await dialog.getByText('Please update in a timely manner to avoid affecting normal use').click();
  await expect(dialog).toBeVisible();

  // Opened without an opener, so it is a page of the context rather than a popup of this one.
  const opened = page.context().waitForEvent('page');
  // The wait for the new page is set up before this press, so the page cannot open unnoticed.
  await versionDialog.update.click();
  const download = await opened;
  await download.waitForLoadState();
  expect(download.url()).toMatch(/\/#\/appdownload$/);
  await expect(dialog).toBeHidden();
});

test('the backdrop closes the dialog for this start; the next start offers it again', async ({ page, login, versionDialog, sim }) => {
  await sim.offerVersion('2.0.0');
  await versionDialog.startApp();
  await login.expectShown();
  await expect(versionDialog.root).toBeVisible();
  // The point lies in the top left corner of the window, outside the card, so the press lands on
  // the backdrop.
  await page.mouse.click(10, 10);
  await expect(versionDialog.root).toBeHidden();
  // A second start with the same offer shows that closing the dialog is not remembered.
  await versionDialog.startApp();
  await login.expectShown();
  await expect(versionDialog.offered).toHaveText('V2.0.0');
});

test.describe('no dialog', () => {
  // Pairs a test title with what to arrange before the start. The first case arranges nothing and
  // relies on the version the simulator has after its reset. The last one holds a high number
  // under `latest`, which must not be taken for an offer.
  const cases: [string, (sim: SimClient) => Promise<void>][] = [
    ['for the installed version', async () => undefined],
    ['for an older version', (sim) => sim.offerVersion('0.9.9')],
    ['for an empty version', (sim) => sim.offerVersion('')],
    ['for a reply of the wrong shape', (sim) => sim.fault({ path: '/appversion', body: { code: 0, data: { latest: '9.0.0' } } })],
  ];
  for (const [name, arrange] of cases) {
    test(name, async ({ login, versionDialog, sim }) => {
      await arrange(sim);
      await versionDialog.startApp();
      await login.expectShown();
      await expect(versionDialog.root).toHaveCount(0);
    });
  }

  test('when the check fails: its failure toast, and start-up goes on', async ({ login, versionDialog, feedback, sim }) => {
    // Both the status and the plain-text body differ from a normal reply; the start has to survive
    // them and show the toast.
    await sim.fault({ path: '/appversion', status: 500, body: 'down' });
    await versionDialog.startApp();
    await login.expectShown();
    await expect(feedback.toast('failure')).toBeVisible();
    await expect(versionDialog.root).toHaveCount(0);
  });
});
