import type { Page, Response } from '@playwright/test';

import { DEMO, OPERATOR, expectTabFrame, fault, openLogin, signIn } from './loginSteps';
import { expect, test } from './support';

interface Counts {
  total: { notice: number; billing: number; alarm: number };
  unread: { notice: number; billing: number; alarm: number };
}

const isCountRead = (r: Response) => r.url().includes('/v1/msg/notify/count') && r.request().method() === 'GET';

async function countsOf(response: Response): Promise<Counts> {
  const body = (await response.json()) as { code: number; data: Counts };
  expect(body.code).toBe(0);
  return body.data;
}

const badge = (page: Page, text: string) => page.getByTestId('tab-Message').getByText(text, { exact: true });

test('after a login the tab frame shows the badge from the counts, billing included outside "cn"', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  const read = page.waitForResponse(isCountRead);
  await signIn(page, DEMO);
  await expectTabFrame(page);
  const counts = await countsOf(await read);
  const expected = counts.unread.notice + counts.total.alarm + counts.unread.billing;
  expect(expected).toBeGreaterThan(0);
  expect(counts.unread.billing).toBeGreaterThan(0); // so that leaving billing out would show
  await expect(badge(page, expected > 99 ? '99+' : String(expected))).toBeVisible();
  for (const name of ['Device', 'Nearby', 'Message', 'Me']) await expect(page.getByTestId(`tab-${name}`)).toBeVisible();
  await expect(page.getByTestId('tab-Device')).toHaveAttribute('aria-selected', 'true');
});

test('in "cn" unread billing messages stay out of the badge', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  const read = page.waitForResponse(isCountRead);
  await signIn(page, OPERATOR);
  await expectTabFrame(page);
  const counts = await countsOf(await read);
  const expected = counts.unread.notice + counts.total.alarm;
  expect(counts.unread.billing).toBeGreaterThan(0);
  expect(expected + counts.unread.billing).toBeLessThan(100);
  await expect(badge(page, String(expected))).toBeVisible();
  await expect(badge(page, String(expected + counts.unread.billing))).toHaveCount(0);
});

test('a stored login opens the tab frame at once on the next start, and above 99 the badge reads "99+"', async ({ page, sim }) => {
  await openLogin(page);
  await signIn(page, DEMO);
  await expectTabFrame(page);

  await fault(sim, {
    path: '/msg/notify/count',
    body: { code: 0, msg: 'success', data: { total: { notice: 0, billing: 0, alarm: 15 }, unread: { notice: 90, billing: 0, alarm: 0 } } },
  });
  const read = page.waitForResponse(isCountRead);
  await page.reload();
  await read;
  await expectTabFrame(page);
  await expect(badge(page, '99+')).toBeVisible();
});

test('a failed count read keeps the frame usable without a badge', async ({ page, sim }) => {
  await openLogin(page);
  await fault(sim, { path: '/msg/notify/count', code: 1003 });
  await signIn(page, DEMO);
  await expectTabFrame(page);
  await expect(page.getByTestId('toast-failure')).toBeVisible();
  await expect(page.getByTestId('tab-Message').getByText(/^\d+\+?$/)).toHaveCount(0);
});

test('a press on Nearby opens the Nearby tab', async ({ page, sim }) => {
  void sim;
  await openLogin(page);
  await signIn(page, DEMO);
  await expectTabFrame(page);
  await page.getByTestId('tab-Nearby').click();
  await expect(page.getByTestId('tab-Nearby')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('tab-Me').click();
  await expect(page.getByTestId('tab-Me')).toHaveAttribute('aria-selected', 'true');
  await page.getByTestId('tab-Nearby').click();
  await expect(page.getByTestId('tab-Nearby')).toHaveAttribute('aria-selected', 'true');
});
