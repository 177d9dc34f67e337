/*
 * Walks through two seeded projects in one journey: the first from its record through its device
 * list to the dashboard, the second only to the notice for a missing dashboard. Filters and
 * dashboard start-up are checked in what the simulator has received.
 */
import { DEMO } from './accounts';
import { DeviceTab } from './screens/device';
import { ProjectScreen } from './screens/remote';
import { expect, test } from './support';

test('a project shows its record, its devices and its dashboard', async ({ page, signedIn, tabs, sim }) => {
  await signedIn(DEMO);
  // Init scripts run in frames too, hence the check for the top window. A language that is already
  // stored is kept.
  await page.addInitScript(() => {
    if (window === window.top && !window.localStorage.getItem('LOCALE')) window.localStorage.setItem('LOCALE', 'en');
  });
  await tabs.open();
  const list = new DeviceTab(page);
  await expect(list.root).toBeVisible();
  await expect(list.projectTitle).toHaveText('Multiple Devices');
  await list.projectTitle.click({ timeout: 10_000 });
  await expect(list.project(401)).toContainText('Plant overview');
  await list.project(401).getByText('Plant overview', { exact: true }).click({ timeout: 10_000 });

  const project = new ProjectScreen(page);
  await expect(project.title).toHaveText('Plant overview');
  await expect(project.tab('basic')).toHaveText('Basic');
  await expect(page.getByTestId('project-row-custom-name')).toHaveText('Plant A dashboard');

  await project.tab('device').click({ timeout: 10_000 });
  await expect(project.device(3001)).toContainText('Boiler_HMI');
  await expect(project.device(3002)).toContainText('Packaging_Line');
  await project.search.fill('Boiler');
  await project.search.press('Enter');
  await expect(project.device(3002)).toBeHidden();
  await expect(project.device(3001)).toBeVisible();
  await project.chip('online').click({ timeout: 10_000 });
  // Only the latest request counts, and it must carry the search text and the chip's filter
  // together.
  await expect.poll(async () => (await sim.received('/project/device/list/401')).at(-1)?.query).toEqual({ page: '1', pageSize: '10', name: 'Boiler', devonline: '1' });

  await project.tab('config').click({ timeout: 10_000 });
  await expect(project.dashboardFrame).toBeVisible();
  // `?? null` matters: before the dashboard reports, the value is undefined, which would pass
  // `not.toBeNull` and end the wait too early.
  await expect.poll(async () => (await sim.pages()).filter((v) => v.page === 'dashboard').at(-1)?.init ?? null).not.toBeNull();
  const init = (await sim.pages()).filter((v) => v.page === 'dashboard').at(-1)?.init;
  // The tag list travels as JSON text, so spacing and key order must match exactly.
  expect(init).toEqual(expect.objectContaining({ Action: 'init', Type: 'project', IOTagMaxIdList: '[{"deviceId":7001,"IOTagMaxId":12},{"deviceId":7002,"IOTagMaxId":8}]' }));
  expect(String(init?.SocketUrl)).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/wslink2\/$/);

  await project.root.getByTestId('project-back').click({ timeout: 10_000 });
  await expect(list.root).toBeVisible();
  await list.projectTitle.click({ timeout: 10_000 });
  await list.project(402).getByText('Cold chain', { exact: true }).click({ timeout: 10_000 });
  await project.tab('config').click({ timeout: 10_000 });
  await expect(project.dashboardEmpty).toContainText('The associated template has not yet drawn the dashboard screen');
});
