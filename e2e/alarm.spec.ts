/*
 * Drives a device's alarm tab in a browser against the simulator and checks both the rows shown
 * and the list queries that arrived there. A test signs in, sets up generated records or a delay
 * where the first load matters, and then calls openAlarms, because opening the tab already sends
 * the first query. The simulator's log grows through a test, so listQueries shows a surplus,
 * repeated or missing request as a different list.
 */
import type { Page } from '@playwright/test';

import { DEMO } from './accounts';
import { AlarmList } from './screens/alarm';
import { openFromDeviceTab } from './screens/deviceInfo';
import { expect, test } from './support';
import type { SimClient } from '../simulator/client';

/**
 * Serves both as the filter on the simulator's log and as the target of the delay fault, so the
 * two mean the same request.
 */
const LIST = '/alarm/template/web/message/list';
const BOILER = { id: 3001, name: 'Boiler_HMI' };
/** A device without seeded alarms. */
const PACKER = { id: 3002, name: 'Packaging_Line' };

/** Opens the device from the Device tab and shows its alarm tab. */
async function openAlarms(page: Page, device: { id: number; name: string }): Promise<AlarmList> {
  // Waits for the tab's root but not for its rows. A caller that reads rows has to poll or wait
  // for a count itself.
  const info = await openFromDeviceTab(page, device);
  await info.tab('alarm').click();
  const alarms = new AlarmList(page);
  await expect(alarms.root).toBeVisible();
  return alarms;
}

/** The list queries the simulator received, each as its query text in the order sent. */
async function listQueries(sim: SimClient): Promise<string[]> {
  // Rebuilding the text keeps the order of the logged parameters, so comparing it also compares
  // their order. It escapes "+" as "%2B" too; without that, a date's "+0200" would read back with
  // a space.
  return (await sim.received(LIST)).map((r) => new URLSearchParams(r.query as Record<string, string>).toString());
}

test('the demo account opens the Boiler_HMI\'s alarms: "Alarm" chosen, three tags a row', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const alarms = await openAlarms(page, BOILER);
  // The number after the slash matches the recordType asked for: 1 here, 4 under the chip chosen
  // in the late-reply test. The order counts as well, and it is not by id: 8004 stands before
  // 8002.
  await expect.poll(() => alarms.shown()).toEqual(['8001/1', '8004/1', '8002/1']);
  await expect(alarms.chip(1)).toHaveAttribute('aria-selected', 'true');
  // all() does not wait and an empty list would skip the loop, so this relies on the poll above
  // having seen three rows.
  for (const row of await alarms.rows.all()) await expect(row.locator('[data-testid^="alarm-tag-alarm"]')).toHaveCount(3);
  await expect(alarms.row(8001, 1).getByText('Heavier', { exact: true })).toBeVisible();
  expect(await listQueries(sim)).toEqual(['page=1&pageSize=10&bindId=3001&alarmLevel=0&alarmName=&recordType=1']);
});

test('23 generated records come 10, 20, then 23 with three requests; a pull at the top reloads page 1', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  // Has to run before the tab opens, which loads page 1. Packaging_Line has no seeded alarms, so
  // the total is exactly 23, loaded as 10 + 10 + 3.
  await sim.generate({ kind: 'alarms', count: 23, bindId: PACKER.id, recordType: 1 });
  const alarms = await openAlarms(page, PACKER);
  await expect(alarms.rows).toHaveCount(10);
  await alarms.scrollToEnd();
  await expect(alarms.rows).toHaveCount(20);
  await alarms.scrollToEnd();
  await expect(alarms.rows).toHaveCount(23);
  await expect(alarms.footerEnd).toHaveText('Bottom of the page');
  // The end is reached, so this scroll must not ask for a page 4.
  await alarms.scrollToEnd();
  expect((await listQueries(sim)).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3']);

  await alarms.toTop.click();
  await alarms.pull();
  // The log is cumulative: the reload appears as a further "1" at its end. The list then falls
  // back to 10 rows because pages 2 and 3 are dropped.
  await expect.poll(async () => (await listQueries(sim)).map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3', '1']);
  await expect(alarms.rows).toHaveCount(10);
});

test('two ticked alarms are answered together; a refusal keeps them ticked', async ({ page, sim, signedIn, feedback }) => {
  await signedIn(DEMO);
  const alarms = await openAlarms(page, BOILER);
  await alarms.check(8001, 1).click();
  await alarms.check(8004, 1).click();
  await expect(alarms.count).toHaveText('Total:2');

  // Covers a single request: the second tap on respond succeeds without the fault being lifted.
  await sim.fault({ path: '/AskAlarms', code: 1007 });
  await alarms.respond.click();
  await expect(feedback.toast('failure')).toHaveText('Server Error');
  // Still both ticked: the bar counts them, and the boxes say so.
  await expect(alarms.count).toHaveText('Total:2');
  await expect(alarms.check(8001, 1)).toHaveAttribute('aria-checked', 'true');
  // A refused answer must not reload the list, so the opening query is still the only one.
  expect(await listQueries(sim)).toHaveLength(1);

  await alarms.respond.click();
  await expect(feedback.toast('success')).toHaveText('Operation completed.');
  await expect(alarms.row(8001, 1).getByText(/^Response time: /)).toBeVisible();
  await expect(alarms.row(8004, 1).getByText(/^Response time: /)).toBeVisible();
  await expect(alarms.check(8001, 1)).toHaveCount(0);
  await expect(alarms.check(8004, 1)).toHaveCount(0);
  const asked = await sim.received('/AskAlarms');
  // Two equal bodies show that the second tap sent the selection that outlived the refusal, in the
  // order of ticking.
  expect(asked.map((r) => r.body)).toEqual([{ group_ids: [8001, 8004] }, { group_ids: [8001, 8004] }]);

  await alarms.chip(0).click();
  // Chip 0 lists the answered records (/2) beside the original ones (/1); arrayContaining leaves
  // order and further rows open.
  await expect.poll(() => alarms.shown()).toEqual(expect.arrayContaining(['8001/2', '8004/2', '8001/1', '8004/1']));
});

test('the drawer refuses an end day before the start, then loads both days of the local zone', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const alarms = await openAlarms(page, BOILER);
  await expect(alarms.rows).toHaveCount(3);
  await alarms.filterOpen.click();
  await expect(alarms.filter).toBeVisible();
  await alarms.level(16).click();
  await alarms.pickDay(alarms.startDay, '2025-09-21');
  await alarms.pickDay(alarms.endDay, '2025-09-20');
  await expect(alarms.timeCheck).toHaveText('The start time must not be less than or equal to the end time');
  await alarms.confirm.click();
  await expect(alarms.filter).toBeVisible();
  expect(await listQueries(sim)).toHaveLength(1);

  await alarms.pickDay(alarms.endDay, '2025-09-22');
  await expect(alarms.timeCheck).toHaveCount(0);
  await alarms.confirm.click();
  await expect(alarms.filter).toBeHidden();
  await expect.poll(async () => (await listQueries(sim)).length).toBe(2);
  // Computed inside the page because the browser's time zone counts, not the test process's.
  // getTimezoneOffset is negative east of UTC, hence the sign change: -120 becomes 120 and gives
  // "+0200". Month 8 is September.
  const offset = await page.evaluate(() => {
    const minutes = -new Date(2025, 8, 21).getTimezoneOffset();
    const abs = Math.abs(minutes);
    return `${minutes < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
  });
  // Index 1 is the query sent by the accepted confirm; index 0 came from opening the tab. The
  // range runs from the first second of the start day to the last second of the end day.
  const sent = new URLSearchParams((await listQueries(sim))[1]);
  expect(sent.get('startDate')).toBe(`2025-09-21T00:00:00${offset}`);
  expect(sent.get('endDate')).toBe(`2025-09-22T23:59:59${offset}`);
  expect(sent.get('alarmLevel')).toBe('16');
  await expect.poll(() => alarms.shown()).toEqual(['8004/1']);
});

test('a late reply of the first chip does not replace the recovery rows chosen meanwhile', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  // Holds back the recordType 1 query alone, so the query of chip 4 overtakes it. It must be set
  // before the tab opens and sends that first query.
  await sim.fault({ path: LIST, delay: 1500, query: { recordType: '1' } });
  const alarms = await openAlarms(page, BOILER);
  await alarms.chip(4).click();
  await expect.poll(() => alarms.shown()).toEqual(['8002/4']);
  await expect.poll(async () => (await listQueries(sim)).length).toBe(2);
  // Outlasts the 1500 ms delay, so the late reply has had time to arrive before the rows are read
  // once more.
  await page.waitForTimeout(2000);
  expect(await alarms.shown()).toEqual(['8002/4']);
});

test('a name typed and left by tapping elsewhere returns to the earlier text and loads nothing', async ({ page, sim, signedIn }) => {
  await signedIn(DEMO);
  const alarms = await openAlarms(page, BOILER);
  await expect(alarms.rows).toHaveCount(3);
  await alarms.search.fill('flame');
  await alarms.search.press('Enter');
  await expect.poll(() => alarms.shown()).toEqual(['8004/1']);

  await alarms.search.fill('pressure');
  // A click on the screen's root takes the focus from the field without pressing Enter. The query
  // count stays at two: the opening and the search for "flame".
  await alarms.root.click({ position: { x: 10, y: 300 } });
  await expect(alarms.search).toHaveValue('flame');
  expect(await listQueries(sim)).toHaveLength(2);
  expect(await alarms.shown()).toEqual(['8004/1']);
});
