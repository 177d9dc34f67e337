/*
 * Compares the badge of the tab frame with the counts the server answered, then checks which tab
 * is in front. `countRead` is called before the load that triggers the read and awaited after it,
 * so the answer cannot slip by. The expected number is worked out from that answer and not written
 * down, except where the reply itself is scripted.
 */
import { DEMO, OPERATOR } from './accounts';
import { TAB_NAMES } from './screens';
import { NearbyScreen } from './screens/nearby';
import { expect, test } from './support';

test('the tab frame shows the badge from the counts, billing included outside "cn"', async ({ tabs, signedIn }) => {
  await signedIn(DEMO);
  const read = tabs.countRead();
  await tabs.open();
  const counts = await read;
  // Alarms count in full, notices and billing only while unread: 2 unread notices, 3 alarms and 4
  // unread billing messages would give 9.
  const expected = counts.unread.notice + counts.total.alarm + counts.unread.billing;
  expect(expected).toBeGreaterThan(0);
  expect(counts.unread.billing).toBeGreaterThan(0); // so that leaving billing out would show
  // 99 is still shown as a number; from 100 on the badge reads "99+".
  await expect(tabs.badge(expected > 99 ? '99+' : String(expected))).toBeVisible();
  for (const name of TAB_NAMES) await expect(tabs.tab(name)).toBeVisible();
  await expect(tabs.tab('Device')).toHaveAttribute('aria-selected', 'true');
});

test('in "cn" unread billing messages stay out of the badge', async ({ tabs, sim, signedIn }) => {
  const session = await signedIn(OPERATOR);
  expect(session.region).toBe('cn');
  // Three unread billing messages make sure there is something to leave out of the badge.
  await sim.generate({ kind: 'messages', to: OPERATOR.account, category: 'billing', count: 3, isRead: 0 });
  const read = tabs.countRead();
  await tabs.open();
  const counts = await read;
  const expected = counts.unread.notice + counts.total.alarm;
  expect(counts.unread.billing).toBeGreaterThan(0);
  // Even with billing added the sum has to stay below 100, or both sums could read "99+" and the
  // last two checks would not tell them apart.
  expect(expected + counts.unread.billing).toBeLessThan(100);
  await expect(tabs.badge(String(expected))).toBeVisible();
  await expect(tabs.badge(String(expected + counts.unread.billing))).toHaveCount(0);
});

test('a stored login opens the tab frame at once on the next start, and above 99 the badge reads "99+"', async ({ page, tabs, sim, signedIn }) => {
  await signedIn(DEMO);
  // The first start's own read is answered before the next reply is scripted.
  const first = tabs.countRead();
  await tabs.open();
  await first;

  // 90 unread notices and 15 alarms in all make 105, above 99. Counting unread alarms instead
  // would give 90 and no "99+".
  await sim.fault({
    path: '/msg/notify/count',
    body: { code: 0, msg: 'success', data: { total: { notice: 0, billing: 0, alarm: 15 }, unread: { notice: 90, billing: 0, alarm: 0 } } },
  });
  const read = tabs.countRead();
  await page.reload();
  await read;
  await tabs.expectShown();
  await expect(tabs.badge('99+')).toBeVisible();
});

test('a failed count read keeps the frame usable without a badge', async ({ tabs, feedback, sim, signedIn }) => {
  await signedIn(DEMO);
  await sim.fault({ path: '/msg/notify/count', code: 1003 });
  await tabs.open();
  await expect(feedback.toast('failure')).toBeVisible();
  await expect(tabs.badge(/^\d+\+?$/)).toHaveCount(0);
  // Changing the tab shows that the frame still answers after the failed read.
  await tabs.select('Me');
});

test('a press on Nearby opens the Nearby tab', async ({ page, tabs, signedIn }) => {
  await signedIn(DEMO);
  await tabs.open();
  const nearby = new NearbyScreen(page);
  // A tab left stays mounted behind the one in front, hidden from the user by aria-hidden.
  const behind = nearby.root.locator('xpath=ancestor-or-self::*[@aria-hidden="true"]');
  // Nearby is visited twice: the first visit opens it, the second brings back a tab that was left,
  // which must lose its aria-hidden again.
  await expect(nearby.root).toBeHidden();
  await tabs.select('Nearby');
  await expect(nearby.root).toBeVisible();
  await expect(behind).toHaveCount(0);
  await tabs.select('Me');
  await expect(behind).toHaveCount(1);
  await tabs.select('Nearby');
  await expect(nearby.root).toBeVisible();
  await expect(behind).toHaveCount(0);
});
