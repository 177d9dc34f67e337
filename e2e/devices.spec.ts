/*
 * Drives the device screens in a real browser against a simulator, checking both what the page
 * shows and which requests the simulator logged. A test usually signs in, opens the tab through
 * `openDeviceTab` and then works through the `DeviceTab` page object. `listQueries` reads the
 * simulator's request log, while `recordReplies` listens in the browser for reply bodies. Order
 * matters: seeded devices, planned faults and listeners have to be in place before the action that
 * triggers the request they concern.
 */
import type { Page, Response } from '@playwright/test';

import { DEMO, type Account } from './accounts';
import { DeviceTab } from './screens/device';
import { expect, storageItem, test } from './support';

/** A team without data that holds an open invitation into another team (simulator seed). */
const FRESH: Account = { account: 'fresh@norvaly.test', password: 'Fresh1234' };

// The region switch writes an https host; the simulator answers it with a self-signed certificate.
test.use({ ignoreHTTPSErrors: true });

/**
 * Values arrive as text, so expectations compare with '1' or '13' rather than with numbers.
 */
type Query = Record<string, string | string[]>;

/** The device-list queries received so far, in order. */
async function listQueries(sim: { received(path?: string): Promise<{ query: Query }[]> }): Promise<Query[]> {
  // The log is cumulative, and reading it does not wait. Tests therefore note its length before an
  // action and compare or slice from there, and first wait for a visible result when the request
  // may still be under way.
  return (await sim.received('/getDeviceList')).map((r) => r.query);
}

/**
 * Only the fields a test may read are typed. `star` is a number, so 0 counts as unstarred in the
 * `!row.star` lookup below.
 */
interface ListReply {
  code: number;
  data: { list: { bind_id: number; star: number }[]; page: { count: number; page: number; pageCount: number } };
}

/**
 * The method check keeps out replies to other methods on the same URL, such as an OPTIONS
 * preflight, which carry no list.
 */
const isList = (r: Response) => r.url().includes('/v1/getDeviceList') && r.request().method() === 'GET';

/** Every device-list reply the page receives from now on. */
function recordReplies(page: Page): { query: URLSearchParams; body: ListReply }[] {
  // The array is handed back empty and filled later by the listener, so callers hold a live
  // reference. Call the function before opening the tab, or the reply for page 1 is missed.
  const replies: { query: URLSearchParams; body: ListReply }[] = [];
  page.on('response', (response) => {
    if (!isList(response)) return;
    // Bodies are read asynchronously and nobody waits for them, so entries are added in the order
    // parsing ends, which need not be the request order. Look them up by their query, not by
    // index. A body that cannot be read is skipped, so it raises no unhandled rejection in the
    // middle of a test.
    void response
      .json()
      .then((body: ListReply) => replies.push({ query: new URL(response.url()).searchParams, body }))
      .catch(() => undefined);
  });
  return replies;
}

/**
 * Waits for the tab's root only, not for its rows. Tests that need loaded rows poll `rowIds`
 * afterwards.
 */
async function openDeviceTab(page: Page, tabs: { open(): Promise<void> }): Promise<DeviceTab> {
  const device = new DeviceTab(page);
  await tabs.open();
  await expect(device.root).toBeVisible();
  return device;
}

// With 9 rows a page, 25 devices make three pages of 9, 9 and 7, which is where the `pageCount` of
// 3 below comes from.
test('with 25 devices the list shows 9 rows, loads pages 2 and 3 while scrolled, then asks no more', async ({ page, tabs, sim, signedIn }) => {
  // Seeding comes before sign-in and before the tab opens, so that the very first list request
  // already sees 25 devices.
  await sim.devices(DEMO.account, 'eu', 25);
  await signedIn(DEMO);
  const device = await openDeviceTab(page, tabs);
  await expect.poll(() => device.rowIds().then((ids) => ids.length)).toBe(9);
  // Left alone, page 1 stays the only page asked for.
  await page.waitForTimeout(500);
  // The metrics serve only the failure message. If a second page was asked for too early, they
  // show whether the content was too short to fill the list or had already been scrolled.
  const metrics = await device.list.evaluate((node) => ({ clientHeight: node.clientHeight, scrollHeight: node.scrollHeight, scrollTop: node.scrollTop }));
  expect(await listQueries(sim), `list before any scroll: ${JSON.stringify(metrics)}`).toHaveLength(1);

  await device.scrollToEnd();
  // Read once without polling, so the test depends on `scrollToEnd` returning only after both
  // further pages have been requested.
  const queries = await listQueries(sim);
  // Comparing entries instead of objects makes the order of the parameters part of the check, and
  // an extra parameter fails it too. `slice(1)` drops the request for page 1, which was made
  // before the count was known.
  expect(queries.slice(1).map((q) => Object.entries(q))).toEqual([
    [['name', ''], ['count', '25'], ['page', '2'], ['pageSize', '9'], ['pageCount', '3']],
    [['name', ''], ['count', '25'], ['page', '3'], ['pageSize', '9'], ['pageCount', '3']],
  ]);
  // The window keeps the rows around the end mounted, the last device among them.
  expect((await device.rowIds()).at(-1)).toBe(105025);
  await expect(device.moreSpinner).toHaveCount(0);
  // Scrolling at the end again asks for nothing.
  await device.scrollToEnd();
  // Three is the first page plus the two loaded by scrolling; a fourth entry would mean the list
  // asked beyond its last page.
  expect(await listQueries(sim)).toHaveLength(3);
});

test('a star tapped on page 3 says so, leaves page 1 alone in the list, and the star is lit', async ({ page, tabs, sim, signedIn }) => {
  await sim.devices(DEMO.account, 'eu', 25);
  await signedIn(DEMO);
  // Recording starts before the tab opens, so the replies for all the pages loaded below are
  // caught.
  const replies = recordReplies(page);
  const device = await openDeviceTab(page, tabs);
  await device.scrollToEnd();
  const third = replies.find((r) => r.query.get('page') === '3');
  // The row is picked from the reply itself, so no id is fixed in the test; it only needs page 3
  // to hold at least one unstarred device.
  const target = third?.body.data.list.find((row) => !row.star);
  // If page 3 was not recorded or has no unstarred row, optional chaining leaves `target`
  // undefined and the test stops here. That is what makes the `!` on the next line sound.
  expect(target).toBeDefined();
  const id = target!.bind_id;
  expect(await device.starLit(id)).toBe(false);

  // Marks the end of the log before the tap. With pages 1 to 3 already asked for, this is 3, and
  // `slice(3)` later holds only the requests caused by the star.
  const before = (await listQueries(sim)).length;
  await device.star(id).click();
  await expect(page.getByText('Added to My Favorites')).toBeVisible();
  // A poll would be satisfied by the first reload request. The fixed wait gives unwanted requests
  // for pages 2 or 3 time to appear, so that the exact comparison with ['1'] means something.
  await page.waitForTimeout(500);
  const after = (await listQueries(sim)).slice(before);
  expect(after.map((q) => q.page), 'list pages asked after the star').toEqual(['1']);
  expect(after[0]).toMatchObject({ page: '1', type: '0' });
  expect(await device.rowIds()).toHaveLength(9);
  // The reload left only the 9 rows of page 1, so the tapped device has to be scrolled in again
  // before its star can be read.
  await device.scrollToEnd();
  await expect.poll(() => device.starLit(id)).toBe(true);
});

test('labels: two checked and one unchecked are saved checked first, in the order shown', async ({ page, tabs, sim, signedIn, feedback }) => {
  await signedIn(DEMO);
  const device = await openDeviceTab(page, tabs);
  await device.labelsButton(3001).click();
  await expect(device.labels.root).toBeVisible();
  // The dialog lists the device's labels in reverse order; "Critical" (1) is set already, so
  // unchecking it is sent, after the two checked.
  await expect.poll(() => device.labels.shownIds()).toEqual([3, 2, 1]);
  // The taps go 2, 3, 1 while the saved body is expected as 3, 2, 1. This shows that the order
  // sent does not follow the order of tapping.
  await device.labels.label(2).click();
  await device.labels.label(3).click();
  await device.labels.label(1).click();
  await device.labels.save.click();
  await expect(feedback.toast('success')).toHaveText('Operation completed.');
  // Safe to read without polling because the success toast has already appeared, so the save
  // request must have reached the simulator.
  const [saved] = await sim.received('/bindMultilabel');
  expect(saved.body).toEqual({
    bindid: 3001,
    labelids: [
      { id: 3, check: true },
      { id: 2, check: true },
      { id: 1, check: false },
    ],
  });
  await expect(device.labels.root).toBeHidden();
});

test('the group picker of the filter creates, refuses reserved names and busy groups, and filters by the picked group', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  const device = await openDeviceTab(page, tabs);
  const { filter, groups } = device;
  await device.filterButton.click();
  await expect(filter.root).toBeVisible();
  await filter.group.click();
  await expect(groups.root).toBeVisible();
  // These three ids are the baseline for the rest of the test: the created group is recognised as
  // the one that is not among them.
  await expect.poll(() => groups.rowIds()).toEqual([10, 11, 13]);
  await expect(groups.row(10)).toContainText('Default Group');

  await groups.create.click();
  await groups.nameInput.fill('Spare');
  await groups.nameSave.click();
  await expect(page.getByText('Operation completed.').first()).toBeVisible();
  await expect.poll(() => groups.rowIds().then((ids) => ids.length)).toBe(4);
  // The simulator assigns the new id, so it is found by exclusion. The poll above has already seen
  // four rows, so one id lies outside the three known ones and the `!` holds.
  const spare = (await groups.rowIds()).find((id) => ![10, 11, 13].includes(id))!;
  await expect(groups.row(spare)).toContainText('Spare');

  await groups.menu(spare, 'edit');
  await expect(groups.nameInput).toHaveValue('Spare');
  await groups.nameInput.fill('Default Group');
  await groups.nameSave.click();
  await expect(groups.nameError).toHaveText("The group name cannot be the '默认分组' or 'Default Group'");
  // An empty log shows that the reserved name is refused in the page, before any request is sent.
  expect(await sim.received('/editgroup')).toHaveLength(0);
  await groups.nameCancel.click();

  // Unlike the reserved name, this refusal comes after the deletion is confirmed; the row must
  // still be there once the message has shown.
  await groups.menu(11, 'delete');
  await groups.deleteConfirm.click();
  await expect(page.getByText("The Group or its Sub-Groups exist on devices, so can't be deleted").first()).toBeVisible();
  await expect(groups.row(11)).toBeVisible();

  // Two confirmations are needed. The first only puts the picked group into the filter field; the
  // list is expected to change after the filter itself is confirmed.
  await groups.check(13).click();
  await groups.confirm.click();
  await expect(groups.root).toBeHidden();
  await expect(filter.group).toContainText('Warehouse');
  await filter.confirm.click();
  await expect(filter.root).toBeHidden();
  await expect.poll(() => device.rowIds()).toEqual([3003]);
  // The filtered row has already been drawn, so the last logged query is the one that produced it.
  expect((await listQueries(sim)).at(-1)).toMatchObject({ page: '1', group_id: '13' });
});

test('a submitted search sends the name with template 1; typed text left unsubmitted reverts on blur', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  const device = await openDeviceTab(page, tabs);
  await expect.poll(() => device.rowIds().then((ids) => ids.length)).toBe(5);
  await device.searchFor('pump');
  await expect.poll(() => device.rowIds()).toEqual([3004]);
  expect((await listQueries(sim)).at(-1)).toMatchObject({ page: '1', name: 'pump', template: '1', type: '0' });

  // Counting before typing lets the check after the blur prove that neither the keystrokes nor the
  // revert sent a request.
  const sent = (await listQueries(sim)).length;
  await device.search.click();
  // Typed key by key behind the existing text, giving 'pumpxyz'; `fill` would have replaced 'pump'
  // instead.
  await device.search.pressSequentially('xyz');
  await expect(device.search).toHaveValue('pumpxyz');
  await device.search.blur();
  await expect(device.search).toHaveValue('pump');
  expect(await listQueries(sim)).toHaveLength(sent);
  expect(await device.rowIds()).toEqual([3004]);
});

test('a late reply to an earlier search never replaces the newer one', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  const device = await openDeviceTab(page, tabs);
  await expect.poll(() => device.rowIds().then((ids) => ids.length)).toBe(5);
  // Only the search for 'Boiler' is held back, by 1.5 seconds, so the reply to 'Pump' overtakes
  // it.
  await sim.fault({ path: '/getDeviceList', query: { name: 'Boiler' }, delay: 1500 });
  // The wait is registered before the search and awaited only later. Awaiting it here would block
  // the test, and registering it afterwards could miss the reply.
  const late = page.waitForResponse((r) => isList(r) && new URL(r.url()).searchParams.get('name') === 'Boiler');
  await device.searchFor('Boiler');
  await device.searchFor('Pump');
  await expect.poll(() => device.rowIds()).toEqual([3004]);
  // Without this the test could finish before the old reply arrived and would pass without having
  // tried the overlap.
  await late;
  // Give the late reply the time to be drawn, were it drawn at all.
  await page.waitForTimeout(300);
  expect(await device.rowIds()).toEqual([3004]);
  await expect(page.getByText('Pump_Station')).toBeVisible();
  await expect(page.getByText('Boiler_HMI')).toHaveCount(0);
});

test('"Multiple Devices" lists the projects, and a tap opens the project', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  const device = await openDeviceTab(page, tabs);
  await expect(device.projectTitle).toHaveText('Multiple Devices');
  await device.projectTitle.click();
  await expect(device.project(401)).toContainText('Plant overview');
  await expect(device.project(402)).toContainText('Cold chain');
  const [first] = await sim.received('/project/list');
  expect(first.query).toMatchObject({ page: '1', name: '', type: '0' });
  await device.project(401).click();
  await expect(page.getByTestId('project-title')).toHaveText('Plant overview');
});

test('switching to China lists the cn devices over https', async ({ page, tabs, signedIn }) => {
  const session = await signedIn(DEMO);
  const device = await openDeviceTab(page, tabs);
  await expect(device.region).toHaveText('Data Center-Europe▼');
  // Pins the European rows first, so the different ids after the switch can only come from the new
  // region.
  await expect.poll(() => device.rowIds()).toEqual([3001, 3002, 3003, 3004, 3005]);
  await device.chooseRegion('cn');
  await expect(device.regionSheet).toBeHidden();
  await expect(device.region).toHaveText('Data Center-China▼');
  await expect.poll(() => device.rowIds()).toEqual([3006, 3007, 3008]);
  expect(await storageItem(page, 'CURRENTREGION')).toBe('cn');
  // The session gives the region's host without a scheme, so the test puts https in front of it.
  expect(await storageItem(page, 'HOST')).toBe(`https://${session.regions.cn}`);
});

test('a stored host of the data kind sends the next focus to Login, silently', async ({ page, tabs, login, feedback, signedIn }) => {
  await signedIn(DEMO);
  const device = await openDeviceTab(page, tabs);
  await expect(device.list).toBeVisible();
  // Written straight into storage, past the region switch, so the running page gets no signal that
  // its host has changed.
  await page.evaluate(() => window.localStorage.setItem('HOST', 'https://data.norvaly.test'));
  // Nothing checks the host until a focus.
  await page.waitForTimeout(1500);
  await expect(device.root).toBeVisible();
  // Leaving the tab checks nothing; coming back to it does.
  await tabs.select('Me');
  await expect(page.getByTestId('screen-Me')).toBeVisible();
  // The token still being there shows that leaving the tab did not end the session; it is expected
  // to go only after the return.
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).not.toBeNull();
  // The check of that focus replaces the frame by Login at once, so the tab is pressed, not awaited as selected.
  await tabs.tab('Device').click();
  await login.expectShown();
  for (const preset of ['failure', 'success', 'general'] as const) await expect(feedback.toast(preset)).toHaveCount(0);
  expect(await storageItem(page, 'HOST')).toBeNull();
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBeNull();
});

test('an account without data accepts an invitation, is logged out and lands on Login', async ({ page, tabs, login, sim, signedIn }) => {
  await signedIn(FRESH);
  // Waits for the invitation dialog instead of going through `openDeviceTab`, which would wait for
  // the tab's root.
  const device = new DeviceTab(page);
  await tabs.open();
  const { invitation } = device;
  await expect(invitation.root).toBeVisible();
  await expect(invitation.root).toContainText('Invitation Notification');
  await expect(invitation.root).toContainText('partner@norvaly.test');
  await expect(invitation.root).toContainText('Partner Team');
  await expect(invitation.accept).toHaveText('Accept and login again');
  await invitation.accept.click();
  await expect(page.getByText('Operation completed.').first()).toBeVisible();
  await expect(page.getByText('Logout completed.').first()).toBeVisible();
  await login.expectShown();
  // Login is already showing, so the whole chain has run: the invitation is confirmed, the message
  // marked read and the session dropped. The requests can be read without polling.
  const [confirm] = await sim.received('/team/invitation/confirm');
  expect(confirm.body).toEqual({ id: 9005, agree: true });
  expect(await sim.received('/msg/setread')).toHaveLength(1);
  expect(await storageItem(page, 'NV_ACCESS_TOKEN')).toBeNull();
});

test('the demo account shown an invitation gets "Start Clearing", which only closes the dialog', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  // Replaces the reply body, giving the demo account a pending invitation. It has to be set before
  // the tab opens, as that is when invitations are asked for.
  await sim.fault({
    path: '/msg/team/invation',
    body: {
      code: 0,
      msg: 'success',
      data: { list: [{ id: 9005, data: { userName: 'partner@norvaly.test', teamName: 'Partner Team' } }], page: { count: 1, page: 1, pageCount: 1 } },
    },
  });
  const device = await openDeviceTab(page, tabs);
  const { invitation } = device;
  await expect(invitation.root).toBeVisible();
  await expect(invitation.accept).toHaveText('Start Clearing');
  await invitation.accept.click();
  await expect(invitation.root).toBeHidden();
  await expect(device.root).toBeVisible();
  // The same button that confirms for a fresh account must send nothing here.
  expect(await sim.received('/team/invitation/confirm')).toHaveLength(0);
});

test('the demo account opens its Device tab without an invitation', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  const device = await openDeviceTab(page, tabs);
  await expect.poll(() => device.rowIds().then((ids) => ids.length)).toBe(5);
  // A hidden dialog proves little before invitations have been asked for, so the test first waits
  // until that request is logged.
  await expect.poll(async () => (await sim.received('/msg/team/invation')).length).toBeGreaterThan(0);
  await expect(device.invitation.root).toBeHidden();
});
