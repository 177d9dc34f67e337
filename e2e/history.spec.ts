/*
 * Exercises a device's history tab from choosing tags to reading, filtering and sorting their
 * table. `openHistory` walks from the device list through the info screen to the tab, and `choose`
 * goes on from the empty prompt to a confirmed selection. The tests then compare the page with the
 * tag-list and history queries logged by the simulator. Requests are mostly polled for, since
 * scrolling and confirming return before the matching query is sure to be logged.
 */
import type { Page } from '@playwright/test';

import { DEMO } from './accounts';
import { DeviceTab } from './screens/device';
import { DeviceInfoScreen } from './screens/deviceInfo';
import { HistoryTab } from './screens/history';
import { expect, test } from './support';

const BOILER = { id: 3001, name: 'Boiler_HMI' };
const COLD_STORE = { id: 3003, name: 'Cold_Store' };
const QUERY = '/devtag/history/query';

async function openHistory(page: Page, tabs: { open(): Promise<void> }, device: { id: number; name: string }): Promise<HistoryTab> {
  await tabs.open();
  const list = new DeviceTab(page);
  await list.row(device.id).getByText(device.name, { exact: true }).click();
  const info = new DeviceInfoScreen(page);
  await expect(info.root).toBeVisible();
  await info.tab('history').click();
  const history = new HistoryTab(page);
  await expect(history.root).toBeVisible();
  return history;
}

/** Opens the chooser from the prompt and ticks the given tags, then confirms. */
async function choose(history: HistoryTab, ids: number[]): Promise<void> {
  // The prompt must still be showing, meaning no tag is chosen yet; otherwise the count on the
  // confirm button would not equal `ids.length`. The ids must also lie in the part of the list
  // loaded at opening, because no further page is scrolled in here.
  await expect(history.page.getByText('Select TAG to view historical data')).toBeVisible();
  await history.selectCard.click();
  await expect(history.check(103)).toBeVisible();
  for (const id of ids) await history.check(id).click();
  await expect(history.confirm).toHaveText(`Confirmed（${ids.length}）`);
  await history.confirm.click();
  await expect(history.chooser).toBeHidden();
}

test('Boiler_HMI: choose three tags, read their table, page on; the choice is there again on return', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  const history = await openHistory(page, tabs, BOILER);
  await expect(page.getByText('Select TAG to view historical data')).toBeVisible();
  await history.selectCard.click();
  await expect(history.check(103)).toBeVisible();
  // A locked tag offers "Enable" and its tip.
  await page.getByTestId('history-tag-enable-101').click();
  await expect(page.getByText('Please go to the web page to allocate TAGs')).toBeVisible();
  await page.getByTestId('history-tag-tip-ok').click();
  await expect(page.getByText('Please go to the web page to allocate TAGs')).toBeHidden();
  // Loads the second page of tags before anything is ticked, so the ticks are made on a list that
  // has already grown.
  await history.scrollToEnd(history.tagList);
  await expect.poll(async () => (await sim.received('/devtag/history/taglist/7001')).map((r) => r.query.page)).toContain('2');
  for (const id of [103, 104, 105]) await history.check(id).click();
  await expect(history.confirm).toHaveText('Confirmed（3）');
  await history.confirm.click();

  await expect(history.row(1)).toBeVisible();
  for (const label of ['#', 'Collection Time', 'Flow 1', 'Level 1', 'Burner on 1']) await expect(history.table.getByText(label, { exact: true })).toBeVisible();
  await expect(history.total).toHaveText('Total: 60');
  await history.scrollToEnd(history.rows);
  // Row 21 is the first of the second page, as a page holds 20 rows. It is checked as attached
  // because it may lie outside the visible part of the table.
  await expect(history.row(21)).toBeAttached();

  // Another tab and back: the same columns, and the chooser shows the three ticks.
  const info = new DeviceInfoScreen(page);
  await info.tab('basic').click();
  await info.tab('history').click();
  await expect(history.table.getByText('Burner on 1', { exact: true })).toBeVisible();
  await history.openSelect.click();
  // A ticked box holds its tick mark.
  for (const id of [103, 104, 105]) await expect(history.check(id)).not.toBeEmpty();
  // The unticked neighbour is the counter-check: without it, a box that always had content would
  // pass the loop above.
  await expect(history.check(106)).toBeEmpty();
  await expect(history.confirm).toHaveText('Confirmed（3）');
});

test('twenty-one ticks warn and Confirm stays refused', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  const history = await openHistory(page, tabs, BOILER);
  await history.selectCard.click();
  await expect(history.check(103)).toBeVisible();
  const tick = async (id: number) => {
    await history.check(id).scrollIntoViewIfNeeded();
    await history.check(id).click();
  };
  // Returns the page numbers in the order they were asked for, duplicates included, which the last
  // check relies on.
  const pagesAsked = async () => (await sim.received('/devtag/history/taglist/7001')).map((r) => r.query.page);
  // Page 1 holds the unlocked tags 103 to 120.
  for (let id = 103; id <= 120; id += 1) await tick(id);
  await history.scrollToEnd(history.tagList);
  // The list at its end asks for page 2, and for page 3 as well when page 2 leaves it at its end.
  await expect.poll(pagesAsked).toContain('2');
  // Tags 103 to 120 make 18 ticks, and these three bring the total to 21, one above the limit of
  // 20. They are on page 2, hence the scroll and the poll before them.
  for (let id = 121; id <= 123; id += 1) await tick(id);
  await expect(page.getByText('Up to 20 data items can be selected')).toBeVisible();
  // The button can still be clicked and still counts 21; the refusal shows in the chooser staying
  // open.
  await history.confirm.click();
  await expect(history.chooser).toBeVisible();
  await expect(history.confirm).toHaveText('Confirmed（21）');
  // Each page once and in order, none past the third that the 45 tags fill.
  const pages = await pagesAsked();
  // The expected list is cut to the number of requests seen, so two or three pages both pass. A
  // repeat such as 1, 2, 2 fails against 1, 2, 3, and a fourth request fails because only three
  // values are available.
  expect(pages).toEqual(['1', '2', '3'].slice(0, pages.length));
});

test('filter by day at 5 minutes, a refused custom range, sort, and a failed page asked again', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  const history = await openHistory(page, tabs, BOILER);
  await choose(history, [103, 104, 105]);
  await expect(history.row(1)).toBeVisible();

  await history.openFilter.click();
  await history.chip('day').click();
  await page.getByTestId('history-filter-interval').click();
  await page.getByTestId('history-filter-interval-option-5').click();
  await history.filterConfirm.click();
  // Five minutes are sent in milliseconds: 5 × 60 × 1000 = 300000.
  await expect.poll(async () => (await sim.received(QUERY)).at(-1)?.body).toMatchObject({
    interval: 300000,
    page: 1,
    records: [103, 104, 105].map((tag_id) => ({ tag_id, aggregateType: 0 })),
  });

  await history.openFilter.click();
  await history.chip('custom').click();
  // The start stays today; the end moves to yesterday, before it.
  await page.getByTestId('history-filter-to').click();
  const input = page.getByTestId('history-filter-date-input');
  // Computed inside the page so that the browser's clock and time zone decide what yesterday is.
  // The local getters matter, since an ISO string would give the UTC date, which can differ around
  // midnight. Padding turns March 5 into 03-05, the form a date input accepts.
  const yesterday = await page.evaluate(() => {
    const d = new Date(Date.now() - 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await input.fill(yesterday);
  await page.getByTestId('history-filter-date-confirm').click();
  await history.filterConfirm.click();
  await expect(page.getByText('The end date cannot be earlier than the start date')).toBeVisible();
  // The refused range leaves the filter open, so it is closed by hand before the table is used
  // again.
  await page.getByTestId('history-filter-close').click();

  // Later counts are relative to this one: sorting adds one query and the failed page a second.
  const before = (await sim.received(QUERY)).length;
  await history.sort.click();
  await expect.poll(async () => (await sim.received(QUERY)).length).toBe(before + 1);
  expect((await sim.received(QUERY)).at(-1)?.body).toMatchObject({ descend: false, page: 1 });
  // The sorted first page has to be drawn before the fault is planted, so that the scroll below
  // starts from a full set of 20 rows.
  await expect(history.row(20)).toBeAttached();

  // Meant for the next query alone: the second request for page 2 further down has to succeed.
  await sim.fault({ path: QUERY, code: 1003 });
  await history.scrollToEnd(history.rows);
  await expect.poll(async () => (await sim.received(QUERY)).length).toBe(before + 2);
  await expect(history.row(20)).toBeAttached();
  await expect(history.row(21)).toHaveCount(0);
  // Moves away from the end, so that the next scroll reaches it anew and asks for the failed page
  // again.
  await history.rows.evaluate((node) => {
    // The scrolling element may be the node or something inside it, so the first one whose content
    // is more than a pixel taller than its box is taken, with the node as fallback.
    const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 1) ?? node;
    scroller.scrollTop = 0;
    scroller.dispatchEvent(new Event('scroll'));
  });
  await history.scrollToEnd(history.rows);
  await expect(history.row(21)).toBeAttached();
  // Both requests name page 2: the failure neither skipped the page nor restarted the table from
  // page 1.
  expect((await sim.received(QUERY)).slice(-2).map((r) => (r.body as { page: number }).page)).toEqual([2, 2]);
});

test('Cold_Store shows the three step hints', async ({ page, tabs, signedIn }) => {
  await signedIn(DEMO);
  const history = await openHistory(page, tabs, COLD_STORE);
  await expect(history.preconditions).toBeVisible();
  for (const step of ['1. Please put the device online first', '2. The device needs to be bound to a template', '3. The TAG of the template is numeric and saves historical data']) {
    await expect(page.getByText(step)).toBeVisible();
  }
});
