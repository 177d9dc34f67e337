/*
 * Runs the Message tab against the simulator: unread counts, mark-read, paging, search, dates and
 * invitations. Generated messages and invitations are put in before the tab opens, so that its
 * first load includes them. Expected badges are worked out from the counts reply the app itself
 * received, and later steps subtract from that number. Beside the visible texts, the tests compare
 * the recorded requests, which shows both what was sent and that nothing more was.
 */
import type { Page } from '@playwright/test';

import { DEMO, type Account } from './accounts';
import { MessageTab } from './screens/message';
import type { TabFrame } from './screens/TabFrame';
import { expect, test } from './support';
import type { SimClient } from '../simulator/client';

/**
 * This account starts with an invitation, message 9005, so the Device tab greets it with a dialog.
 */
const FRESH: Account = { account: 'fresh@norvaly.test', password: 'Fresh1234' };
const LIST = '/msg/notify';

/** The list queries received, oldest first (the count reads left out). */
async function listQueries(sim: SimClient): Promise<URLSearchParams[]> {
  // Queries are turned into URLSearchParams, so values compare as text: page 1 reads as '1'.
  return (await sim.received(LIST))
    .filter((r) => !r.path.endsWith('/count'))
    .map((r) => new URLSearchParams(r.query as Record<string, string>));
}

/** The badge the counts give the demo account: unread notices, alarms, unread billing. */
const badgeOf = (c: { total: { alarm: number }; unread: { notice: number; billing: number } }) => c.unread.notice + c.total.alarm + c.unread.billing;

/** Opens the Message tab; `pending` closes the Device tab's invitation dialog first. */
async function openMessages(page: Page, tabs: TabFrame, pending = false): Promise<MessageTab> {
  await tabs.open();
  // The click waits for the dialog, so `pending` must match the account: true without an
  // invitation runs into the timeout, and false leaves an invitation dialog open.
  if (pending) await page.getByTestId('invitation-close').click();
  await tabs.select('Message');
  const messages = new MessageTab(page);
  await expect(messages.root).toBeVisible();
  return messages;
}

test('badge and mark-read: alarms first, the badge as counted; a billing card read drops "New" and the badge by one', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  // Taken before the tabs open and awaited only afterwards. Opening them causes the count reply,
  // so awaiting here would wait for something not yet asked for.
  const counts = tabs.countRead();
  const messages = await openMessages(page, tabs);
  const badge = badgeOf(await counts);
  await expect(messages.category('alarm')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('alarm-view')).toBeVisible();
  await expect(tabs.badge(String(badge))).toBeVisible();

  await messages.category('billing').click();
  await expect(messages.card(9001)).toBeVisible();
  await expect(messages.unread).toHaveText('New 2');
  await messages.markRead(9001).click();
  await expect(messages.dot(9001)).toHaveCount(0);
  await expect(messages.markRead(9001)).toHaveCount(0);
  await expect(messages.unread).toHaveText('New 1');
  // Unread billing is part of the badge, so reading one card takes exactly one off both numbers.
  await expect(tabs.badge(String(badge - 1))).toBeVisible();
  // Comparing the whole list also proves that one request was sent. Type 0 names the ids to mark;
  // the read-all test shows type 1, which carries the filter, and type 2, which carries a highest
  // id.
  expect((await sim.received('/msg/setread')).map((r) => r.body)).toEqual([{ type: 0, data: [9001], form: 'billing' }]);
});

test('a refused mark-read: "Server Error", the card still unread, the badge unchanged', async ({ page, tabs, sim, signedIn, feedback }) => {
  await signedIn(DEMO);
  const counts = tabs.countRead();
  const messages = await openMessages(page, tabs);
  const badge = badgeOf(await counts);
  await messages.category('billing').click();
  await expect(messages.card(9001)).toBeVisible();
  // Set only after the list has loaded, so that just the mark-read is refused.
  await sim.fault({ path: '/msg/setread', code: 1007 });
  await messages.markRead(9001).click();
  await expect(feedback.toast('failure')).toHaveText('Server Error');
  // Dot and badge are checked after the toast, when the refusal has been handled. Earlier they
  // would look unchanged in either case.
  await expect(messages.dot(9001)).toBeVisible();
  await expect(tabs.badge(String(badge))).toBeVisible();
});

test('read all: by the filter with a type chosen, then up to the first id without one', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  // Three generated notices join the two unread ones the account already has, which makes "New 5".
  await sim.generate({ kind: 'messages', to: DEMO.account, category: 'notice', count: 2, msgTid: 126 });
  await sim.generate({ kind: 'messages', to: DEMO.account, category: 'notice', count: 1, msgTid: 128 });
  const counts = tabs.countRead();
  const messages = await openMessages(page, tabs);
  const badge = badgeOf(await counts);
  await messages.category('notice').click();
  await expect(messages.unread).toHaveText('New 5');
  await messages.filterOpen.click();
  await messages.type('6').click();
  await messages.filterConfirm.click();
  await expect(messages.cards).toHaveCount(3);
  await messages.readAll.click();
  // The filter showed three cards, and reading them takes the unread count from 5 to 2. Notices
  // outside the filter stay unread.
  await expect(messages.unread).toHaveText('New 2');
  expect((await sim.received('/msg/setread')).map((r) => r.body)).toEqual([
    { isRead: 0, startDate: null, endDate: null, devName: '', cardSn: '', msgType: '6', type: 1, form: 'notice' },
  ]);

  // These two taps bring back the unfiltered list: seven cards, of which three were generated.
  // With no type chosen, the next read-all sends an id limit in place of a filter.
  await messages.category('notice').click();
  await messages.total.click();
  await expect(messages.cards).toHaveCount(7);
  await messages.readAll.click();
  await expect(page.getByText('All messages are marked as read')).toBeVisible();
  await expect(messages.unread).toHaveText('New 0');
  // The badge was worked out before either read-all, so both count against it: 3 by the filter and
  // 2 after it.
  await expect(tabs.badge(String(badge - 5))).toBeVisible();
  // The record still holds the earlier filtered request, so only the last one is compared.
  expect((await sim.received('/msg/setread')).map((r) => r.body).at(-1)).toEqual({ type: 2, maxId: 9012, form: 'notice' });
});

test('25 generated unread notices come 10, 20, then 25 with three list requests', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(FRESH);
  // 24 generated notices and the invitation already there make 25, loaded as pages of 10, 10 and
  // 5. No category is tapped, because this account's list opens on the notices.
  await sim.generate({ kind: 'messages', to: FRESH.account, category: 'notice', count: 24, msgTid: 127 });
  const messages = await openMessages(page, tabs, true);
  await expect(messages.cards).toHaveCount(10);
  await messages.scrollToEnd();
  await expect(messages.cards).toHaveCount(20);
  await messages.scrollToEnd();
  await expect(messages.cards).toHaveCount(25);
  await expect(messages.footerEnd).toHaveText('Bottom of the page');
  // One more scroll after the end has been reached. It must ask for nothing, so the pages
  // requested stay 1, 2 and 3.
  await messages.scrollToEnd();
  expect((await listQueries(sim)).map((q) => q.get('page'))).toEqual(['1', '2', '3']);
});

test('a late billing page does not replace the notices chosen after it', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  const messages = await openMessages(page, tabs);
  // Matches only the billing query, so the notices chosen next are not slowed and overtake it.
  await sim.fault({ path: LIST, query: { type: 'billing' }, delay: 1500 });
  await messages.category('billing').click();
  await messages.category('notice').click();
  await expect(messages.card(9008)).toBeVisible();
  // Waits beyond the 1500 ms delay. Checked sooner, the notices would still be showing simply
  // because the billing page had not arrived.
  await page.waitForTimeout(1800);
  await expect(messages.card(9008)).toBeVisible();
  await expect(messages.card(9001)).toHaveCount(0);
});

test('search and dates: Enter searches; an unsearched edit is put back; a start after the end loads nothing', async ({ page, tabs, sim, signedIn, feedback }) => {
  await signedIn(DEMO);
  const messages = await openMessages(page, tabs);
  await messages.category('billing').click();
  await expect(messages.card(9003)).toBeVisible();
  await messages.search.fill('Boiler');
  await messages.search.press('Enter');
  await expect(messages.card(9003)).toHaveCount(0);
  expect((await listQueries(sim)).at(-1)?.get('devName')).toBe('Boiler');
  // Marks how many queries exist so far, so that the slice below holds only those caused by the
  // tap on "New".
  const sent = (await listQueries(sim)).length;
  await messages.search.click();
  // Typing key by key adds to the searched name, where fill would replace it. Enter is not
  // pressed, so this text must never reach a query.
  await messages.search.pressSequentially(' HMI 2');
  await messages.unread.click();
  await expect(messages.search).toHaveValue('Boiler');
  // The tap on "New" loads with the searched name only.
  expect((await listQueries(sim)).slice(sent).map((q) => q.get('devName'))).toEqual(['Boiler']);

  await messages.category('notice').click();
  // Neither picking the start nor picking the end may load anything: the count taken here must
  // still hold after the toast.
  const before = (await listQueries(sim)).length;
  await messages.pickDay(messages.dateStart, '2025-09-20');
  await messages.pickDay(messages.dateEnd, '2025-09-10');
  await expect(feedback.toast('failure')).toHaveText('The start time must not be less than or equal to the end time');
  expect(await listQueries(sim)).toHaveLength(before);
});

test('details: the cancelled invitation and the removal', async ({ page, tabs, signedIn }) => {
  await signedIn(DEMO);
  const messages = await openMessages(page, tabs);
  await messages.category('notice').click();
  await messages.openText(9006).click();
  await expect(messages.detailContent).toHaveText(
    "The invitation is already canceled.If you'd like to join the organization, the inivation need to be re-initiated.",
  );
  // The first detail has to be gone before the next message is opened, or its text could be read
  // in place of the new one.
  await messages.detailOk.click();
  await expect(messages.detail).toHaveCount(0);
  await messages.openText(9008).click();
  await expect(messages.detailContent).toHaveText('You have been removed from organizaion');
});

test('an invitation to the demo account: "Start Clearing" only closes the dialog', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  // The invitation is made after signing in but before the tabs open, so the Device tab already
  // offers it and `pending` is true.
  const id = await sim.invite(DEMO.account, 502);
  const messages = await openMessages(page, tabs, true);
  await messages.category('notice').click();
  await messages.openText(id).click();
  const accept = page.getByTestId('invitation-accept');
  // The button's label tells the two cases apart: here accepting only closes the dialog, while the
  // fresh account is offered "Accept and login again".
  await expect(accept).toHaveText('Start Clearing');
  await accept.click();
  await expect(page.getByTestId('invitation-dialog')).toHaveCount(0);
  // Fails only if the record holds an entry with exactly this path; an empty record passes.
  expect(await sim.received('/team/invitation/confirm')).toEqual(
    expect.not.arrayContaining([expect.objectContaining({ path: '/v1/team/invitation/confirm' })]),
  );
});

test('fresh@norvaly.test accepts from Notifications, logs in again, and is already in the organization', async ({ page, tabs, signedIn, login, feedback }) => {
  await signedIn(FRESH);
  await tabs.open();
  // The Device tab offers the invitation first; closing it leaves it open.
  await page.getByTestId('invitation-close').click();
  await tabs.select('Message');
  const messages = new MessageTab(page);
  await messages.openText(9005).click();
  // The Message tab's dialog is the one mounted last; the Device tab's closed one may still be fading.
  const accept = page.getByTestId('invitation-accept').last();
  await expect(accept).toHaveText('Accept and login again');
  await accept.click();
  await expect(feedback.toast('success')).toHaveText('Operation completed.');
  // Both toasts are read through the same locator. The check retries, so it waits until the logout
  // text takes the place of the first one.
  await expect(feedback.toast('success')).toHaveText('Logout completed.');
  await expect(page.getByTestId('screen-Login')).toBeVisible();

  await login.fill(FRESH.account, FRESH.password);
  await login.submit.click();
  // Consent is asked again only when the sign-out left no agreement stored.
  await expect
    .poll(async () => (await login.consent.root.isVisible()) || (await login.root.count()) === 0, { timeout: 10_000 })
    .toBe(true);
  // isVisible answers at once without waiting. The poll above first lets the page settle on one of
  // two outcomes, the dialog showing or Login gone.
  if (await login.consent.root.isVisible()) await login.consent.agree.click();
  await tabs.expectShown();
  await tabs.select('Message');
  await messages.total.click();
  // The same message that offered the invitation now opens as a plain detail, because the account
  // has joined. The MessageTab object from before the logout still works, as locators look up
  // their elements on each use.
  await messages.openText(9005).click();
  await expect(messages.detailContent).toHaveText('You are already in the organization.');
});

test('fresh@norvaly.test rejects on the Device tab: "Operation completed.", the message stays unread', async ({ page, tabs, sim, signedIn, feedback }) => {
  await signedIn(FRESH);
  await tabs.open();
  await page.getByTestId('invitation-reject').click();
  await expect(feedback.toast('success')).toHaveText('Operation completed.');
  await tabs.select('Message');
  const messages = new MessageTab(page);
  await expect(messages.dot(9005)).toBeVisible();
  // Rejecting is not reading: the dot stays and no mark-read request is sent.
  expect(await sim.received('/msg/setread')).toEqual([]);
});
