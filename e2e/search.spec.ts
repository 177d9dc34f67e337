/*
 * Puts four search fields through the same two checks, driven by one table, and adds a race
 * between two billing searches. A table entry opens its screen and names the test ids and the list
 * read behind the field. `searched` turns the requests the simulator received into the texts sent,
 * which the tests compare with what the field shows. The simulator is reset before each test, so
 * the counts start from nothing.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO } from './accounts';
import { DeviceTab } from './screens/device';
import { MessageTab } from './screens/message';
import { ProjectScreen } from './screens/remote';
import type { TabFrame } from './screens/TabFrame';
import { expect, test } from './support';
import type { SimClient } from '../simulator/client';

/** One search field as the user meets it, and where its searches land. */
interface SearchScreen {
  /**
   * Goes into the test titles and has to differ between entries, since Playwright refuses two
   * tests of one title in a file.
   */
  name: string;
  /** Opens the screen with its full first list shown. */
  open(page: Page, tabs: TabFrame): Promise<void>;
  /**
   * This and the next two are test ids. The link leaves the page once the typed text has been
   * searched and comes back when the field is cleared.
   */
  field: string;
  link: string;
  clear: string;
  /** The list read the field's searches go to, and the query member that carries the text. */
  path: string;
  /**
   * Has to match the request's own member name: `searched` gives null for a request that lacks it.
   */
  param: string;
  /** A text that narrows the list to some of its rows. */
  text: string;
}

/**
 * Returns once the category's search field is visible, which is no promise that its rows have
 * come. Callers that need the first read or the cards wait for them themselves.
 */
async function openMessageCategory(page: Page, tabs: TabFrame, key: 'billing' | 'alarm'): Promise<void> {
  await tabs.open();
  await tabs.select('Message');
  const messages = new MessageTab(page);
  await expect(messages.root).toBeVisible();
  await messages.category(key).click();
  await expect(page.getByTestId(key === 'billing' ? 'message-search' : 'alarm-search')).toBeVisible();
}

/**
 * The order counts: the billing race below takes its entry by index 2, so an entry put in front of
 * it would change what that test reads.
 */
const SCREENS: readonly SearchScreen[] = [
  {
    name: 'the Device tab',
    open: async (page, tabs) => {
      await tabs.open();
      const device = new DeviceTab(page);
      await expect(device.row(3001)).toBeVisible();
    },
    field: 'device-search',
    link: 'device-search-submit',
    clear: 'device-search-clear',
    path: '/getDeviceList',
    param: 'name',
    text: 'Boiler',
  },
  {
    name: "a project's Devices tab",
    // Project 401 is opened here and also named in `path` below; the two have to change together.
    open: async (page, tabs) => {
      await tabs.open();
      const device = new DeviceTab(page);
      await device.projectTitle.click();
      await device.project(401).getByText('Plant overview', { exact: true }).click();
      const project = new ProjectScreen(page);
      await project.tab('device').click();
      await expect(project.device(3002)).toBeVisible();
    },
    field: 'project-search',
    link: 'project-search-go',
    clear: 'project-search-clear',
    path: '/project/device/list/401',
    param: 'name',
    text: 'Boiler',
  },
  {
    name: 'the billing messages',
    open: (page, tabs) => openMessageCategory(page, tabs, 'billing'),
    field: 'message-search',
    link: 'message-search-go',
    clear: 'message-search-clear',
    path: '/msg/notify',
    param: 'devName',
    text: 'Boiler',
  },
  {
    name: 'the alarms of the Message tab',
    open: (page, tabs) => openMessageCategory(page, tabs, 'alarm'),
    field: 'alarm-search',
    link: 'alarm-search-go',
    clear: 'alarm-search-clear',
    path: '/alarm/template/web/message/list',
    param: 'alarmName',
    text: 'flame',
  },
];

/** The texts the field's list reads were sent with, oldest first (count reads left out). */
async function searched(sim: SimClient, screen: SearchScreen): Promise<(string | null)[]> {
  // Keeps first pages only, so loading further rows of the same search adds no entry. A read
  // without the member gives null and one with an empty text gives '', so the two stay apart: an
  // opening read without it and then a search for "Boiler" give [null, 'Boiler'].
  return (await sim.received(screen.path))
    .filter((r) => !r.path.endsWith('/count'))
    .map((r) => new URLSearchParams(r.query as Record<string, string>))
    .filter((q) => q.get('page') === '1')
    .map((q) => q.get(screen.param));
}

/** Whether the element under `locator` holds the document's focus. */
const hasFocus = (locator: Locator) => locator.evaluate((node) => node === document.activeElement);

// The loop runs while the file loads and registers two tests for each of the four screens, eight
// in all.
for (const screen of SCREENS) {
  test(`${screen.name}: the "Search" link sends the typed text, which stays in the field`, async ({ page, tabs, sim, signedIn }) => {
    await signedIn(DEMO);
    await screen.open(page, tabs);
    const field = page.getByTestId(screen.field);
    // The opening read has to be recorded before typing, so that the length of 2 at the end means
    // one search and no more.
    await expect.poll(() => searched(sim, screen)).toHaveLength(1);
    await field.click();
    // Typed key by key, so a field that searched while typing would add requests and break the
    // final count.
    await field.pressSequentially(screen.text);
    await page.getByTestId(screen.link).click();
    await expect.poll(() => searched(sim, screen).then((texts) => texts.at(-1))).toBe(screen.text);
    await expect(page.getByTestId(screen.link)).toHaveCount(0);
    await expect(field).toHaveValue(screen.text);
    expect(await searched(sim, screen)).toHaveLength(2);
  });

  test(`${screen.name}: the clear button with the focus in the field empties it, keeps the focus and sends nothing`, async ({ page, tabs, sim, signedIn }) => {
    await signedIn(DEMO);
    await screen.open(page, tabs);
    const field = page.getByTestId(screen.field);
    await field.fill(screen.text);
    await field.press('Enter');
    await expect.poll(() => searched(sim, screen).then((texts) => texts.at(-1))).toBe(screen.text);
    // The baseline is taken after the search has arrived; the opening read is part of it.
    const sent = (await searched(sim, screen)).length;

    await field.click();
    await page.getByTestId(screen.clear).click();
    await expect(field).toHaveValue('');
    // The press on the clear button could take the focus away, so the focus is polled until it is
    // in the field.
    await expect.poll(() => hasFocus(field)).toBe(true);
    await expect(page.getByTestId(screen.link)).toBeVisible();
    // The link then searches with the empty text.
    await page.getByTestId(screen.link).click();
    // One request more than the baseline covers both the clearing and the link, so the clearing
    // has sent none of its own.
    await expect.poll(() => searched(sim, screen)).toHaveLength(sent + 1);
    expect((await searched(sim, screen)).at(-1)).toBe('');
    await expect(field).toHaveValue('');
  });
}

test('the billing search: a second search sent while the first is still on its way is the one shown', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  await openMessageCategory(page, tabs, 'billing');
  const messages = new MessageTab(page);
  const billing = SCREENS[2];
  await expect(messages.cards.first()).toBeVisible();
  // Holds back only the reads for "Boiler", by 2.5 seconds. The search for "zzz-no-such" does not
  // match the query and can overtake the first.
  await sim.fault({ path: '/msg/notify', query: { devName: 'Boiler' }, delay: 2500 });
  // Waiting starts before the search is sent, so its response cannot be missed; the promise is
  // awaited only at the end.
  const late = page.waitForResponse((r) => new URL(r.url()).searchParams.get('devName') === 'Boiler');
  await messages.search.fill('Boiler');
  await messages.search.press('Enter');
  // The first search must have reached the simulator before the second is typed, or the two would
  // not overlap.
  await expect.poll(() => searched(sim, billing).then((texts) => texts.at(-1))).toBe('Boiler');
  await messages.search.fill('zzz-no-such');
  await messages.search.press('Enter');
  await expect.poll(() => searched(sim, billing).then((texts) => texts.at(-1))).toBe('zzz-no-such');
  await expect(page.getByTestId('message-empty')).toContainText('No Message');
  await expect(messages.search).toHaveValue('zzz-no-such');
  // The first search's late reply changes nothing.
  await late;
  await expect(messages.cards).toHaveCount(0);
  await expect(messages.search).toHaveValue('zzz-no-such');
});
