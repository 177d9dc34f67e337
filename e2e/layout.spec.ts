import type { Locator, Page } from '@playwright/test';

import { DEMO } from './accounts';
import { MeTab } from './screens/account';
import { DeviceTab } from './screens/device';
import { DeviceInfoScreen } from './screens/deviceInfo';
import { MessageTab } from './screens/message';
import { expect, test } from './support';

// A small phone: every control of a screen's header can be reached and every tab label reads
// whole, in each of the four languages.
test.use({ viewport: { width: 360, height: 740 } });

const LANGUAGES = ['en', 'zh', 'tw', 'ru'] as const;

/** What lies off screen or is cut, as texts naming the control (empty when the screen is sound). */
interface LayoutFaults {
  offScreen: string[];
  cutLabels: string[];
}

/**
 * Measures, in the page, the controls of `root` that start above `above` (all of them without
 * it) and the labels of the two tab bars, the frame's and the device screen's (list titles and
 * message categories may cut at their end). A control in a strip that scrolls sideways is first scrolled
 * to, as a finger would; it must then lie inside the window. A label is cut when its text runs
 * past its box, or past the box of its tab.
 */
async function measure(root: Locator, above: Locator | null): Promise<LayoutFaults> {
  return root.evaluate(
    (node, boundaryNode) => {
      const boundary = boundaryNode ? boundaryNode.getBoundingClientRect().top : Number.POSITIVE_INFINITY;
      const name = (el: Element) => el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName;
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      };
      const sideways = (el: Element): Element | null => {
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && up.scrollWidth > up.clientWidth) return up;
        }
        return null;
      };
      const offScreen: string[] = [];
      const controls = Array.from(node.querySelectorAll('[role="button"], [role="tab"], [role="link"], button, a'));
      for (const control of controls) {
        if (!shown(control) || control.getBoundingClientRect().top >= boundary) continue;
        if (sideways(control)) control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const box = control.getBoundingClientRect();
        if (box.left < -0.5 || box.right > window.innerWidth + 0.5 || box.top < -0.5 || box.bottom > window.innerHeight + 0.5) {
          offScreen.push(`${name(control)} at ${Math.round(box.left)}..${Math.round(box.right)}`);
        }
      }

      const cutLabels: string[] = [];
      const tabs = Array.from(
        document.querySelectorAll('[data-testid^="tab-"], [data-testid^="device-tab-"]'),
      ).filter(shown);
      for (const tab of tabs) {
        const tabBox = tab.getBoundingClientRect();
        // The label is the text with letters: glyphs are private-use characters, a badge is digits.
        const texts = Array.from(tab.querySelectorAll('*')).filter((el) =>
          Array.from(el.childNodes).some((child) => child.nodeType === Node.TEXT_NODE && /\p{L}/u.test(child.textContent ?? '')),
        );
        for (const text of texts) {
          const range = document.createRange();
          range.selectNodeContents(text);
          const drawn = range.getBoundingClientRect();
          // The drawn text against its own box catches an ellipsis of a fraction of a pixel,
          // which the whole-pixel scroll sizes round away.
          const box = text.getBoundingClientRect();
          const runsOver = drawn.width > box.width + 0.05 || text.scrollWidth > text.clientWidth || text.scrollHeight > text.clientHeight;
          const leavesTab = drawn.left < tabBox.left - 0.5 || drawn.right > tabBox.right + 0.5;
          if (runsOver || leavesTab) cutLabels.push(`${name(tab)}: "${text.textContent ?? ''}"`);
        }
      }
      return { offScreen, cutLabels };
    },
    above ? await above.elementHandle() : null,
  );
}

async function expectWhole(page: Page, screen: string, root: Locator, above: Locator | null, required: Locator[]) {
  for (const control of required) await expect(control).toBeVisible();
  // Soft: one run names every screen and language that fails.
  expect.soft(await measure(root, above), screen).toEqual({ offScreen: [], cutLabels: [] });
}

test('every header control lies on screen and every tab label is whole, in each language', async ({ page, tabs, signedIn }) => {
  test.setTimeout(180_000);
  const me = new MeTab(page);
  const device = new DeviceTab(page);
  const info = new DeviceInfoScreen(page);
  const message = new MessageTab(page);
  await signedIn(DEMO);
  await tabs.open();

  for (const language of LANGUAGES) {
    await tabs.select('Me');
    await me.chooseLanguage(language);
    await expect(page.getByTestId('me-language-sheet')).toBeHidden();
    await expect(me.languageValue).not.toHaveText('');
    await expectWhole(page, `Me (${language})`, me.root, null, [me.languageValue, me.logout]);

    await tabs.select('Device');
    await expect(device.row(3001)).toBeVisible();
    await expectWhole(page, `Device (${language})`, device.root, device.list, [
      device.region,
      device.deviceTitle,
      device.projectTitle,
      page.getByTestId('device-menu'),
      device.filterButton,
    ]);

    await device.row(3001).click();
    await info.expectOverviewOf('Boiler_HMI');
    await expectWhole(page, `DeviceInfo (${language})`, info.root, info.overview, [info.back, info.tab('basic'), info.tagInfoOpen]);
    await info.back.click();
    await expect(device.root).toBeVisible();

    await tabs.select('Message');
    await expect(page.getByTestId('alarm-list')).toBeVisible();
    await expectWhole(page, `Message, alarms (${language})`, message.root, page.getByTestId('alarm-list'), [
      page.getByTestId('message-category-notice'),
      page.getByTestId('alarm-filter-open'),
    ]);
    await page.getByTestId('message-category-notice').click();
    await expect(message.total).toBeVisible();
    await expectWhole(page, `Message, notices (${language})`, message.root, message.list, [message.filterOpen, message.readAll]);
  }
});
