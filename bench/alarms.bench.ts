/**
 * The alarm list of one device in the web build: a tick on a check box with 500 records loaded
 * against 10, and the append of the last page against the second, each in the page's own clock.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { SimSession } from '../simulator/client';
import type { BenchRow } from './index';
import { appendRows, armPress, controlsInUpperList, listTiming, pressDrawn, type AppendTiming, type PressMarks } from './listTiming';
import { median, signedInContext, withWebBench, type WebBench } from './support';

const DEMO = { account: 'demo@norvaly.test', password: 'Demo1234' };
/** A device of the demo account without seeded alarms. */
const PACKER = { id: 3002, name: 'Packaging_Line' };
const LARGE = 500;
const SMALL = 10;
const PAGE_SIZE = 10;
const LATE_PAGE = LARGE / PAGE_SIZE;
const EARLY_PAGE = 2;
const PRESSES = 11;
/** Scrolls of the large list from its top to its end; the appends are the median over them. */
const APPEND_RUNS = 3;
const PRESS_GOAL = 1.5;
const APPEND_GOAL = 1.5;

const LIST = '[data-testid="alarm-list"]';
const ROW = '[data-testid^="alarm-row-"]';
const CHECK_PREFIX = 'alarm-check-';
const SELECTION_BAR = '[data-testid="alarm-selection"]';
const LIST_PATH = '/alarm/template/web/message/list';

/** Rows are keyed by their record key, as the app keys them. */
const timing = listTiming({
  list: LIST,
  row: ROW,
  rowKey: '^alarm-row-(.*)$',
  footerEnd: '[data-testid="alarm-footer-end"]',
  listPath: LIST_PATH,
  pageSize: PAGE_SIZE,
  label: 'alarm list',
});

/** The record keys of the device's list in the order the app shows them, straight from the simulator. */
async function recordKeys(session: SimSession, count: number): Promise<string[]> {
  const query = new URLSearchParams({ page: '1', pageSize: String(count), bindId: String(PACKER.id), alarmLevel: '0', alarmName: '', recordType: '1' });
  const reply = await fetch(`${session.host}/v1${LIST_PATH}?${query.toString()}`, { headers: { Authorization: session.token } });
  const body = (await reply.json()) as { data: { list: { group_id: number; record_type: number; created_at: string }[] } };
  const keys = body.data.list.map((r) => `${r.group_id}|${r.record_type}|${r.created_at}`);
  if (keys.length !== count) throw new Error(`The simulator lists ${keys.length} records, the bench made ${count}`);
  return keys;
}

/** A signed-in tab on the device's alarm list, its first page drawn. */
async function openAlarms(bench: WebBench, session: SimSession): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(bench.browser, session, timing.instrumentScript);
  const page = await context.newPage();
  await page.goto(bench.appURL);
  const row = page.getByTestId(`device-row-${PACKER.id}`).getByText(PACKER.name, { exact: true });
  await row.waitFor({ timeout: 60_000 });
  await row.click();
  await page.getByTestId('device-tab-alarm').click();
  await page.waitForSelector(`${LIST} ${ROW}`, { timeout: 30_000 });
  return { context, page };
}

interface PressTiming {
  /** From the pointerdown on the box to the tick in the document. */
  total: number;
  /** From the click that ends the press to the tick: the app's own part. */
  afterClick: number;
}

/**
 * Ticks a box and times it from its pointerdown to the tick in the document; unticks it again
 * (not timed) so every press starts from an empty selection.
 */
async function pressTick(page: Page, testId: string): Promise<PressTiming> {
  const selector = `[data-testid=${JSON.stringify(testId)}]`;
  await armPress(page, selector);
  await page.evaluate((selector) => {
    const w = window as unknown as PressMarks;
    // No named helper in here: the bundler would wrap it in a function the page does not have.
    const observer = new MutationObserver(() => {
      const box = document.querySelector(selector);
      // The tick is the glyph inside the box; an unticked box is empty.
      if (w.__benchStart !== undefined && box && box.firstElementChild) {
        w.__benchDrawn = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, selector);
  await pressDrawn(page, selector);
  const press = await page.evaluate(() => {
    const w = window as unknown as Required<PressMarks>;
    return { total: w.__benchDrawn - w.__benchStart, afterClick: w.__benchDrawn - w.__benchClick };
  });
  await page.click(selector);
  await page.waitForSelector(SELECTION_BAR, { state: 'detached', timeout: 30_000 });
  await page.waitForFunction((selector) => !document.querySelector(selector)?.firstElementChild, selector, { timeout: 30_000 });
  await page.waitForTimeout(200);
  return press;
}

interface OpenList {
  context: BrowserContext;
  page: Page;
  rowsInDocument: number;
}

/**
 * A tab on a device holding `count` generated records, scrolled to the end page by page. The tab
 * keeps its rows after the simulator moves on: a tick asks the server nothing.
 */
async function loadedList(bench: WebBench, count: number): Promise<{ list: OpenList; keys: string[] }> {
  const { control } = bench;
  await control.reset();
  await control.generate({ kind: 'alarms', count, bindId: PACKER.id, recordType: 1 });
  const session = await control.signIn(DEMO.account, DEMO.password);
  const keys = await recordKeys(session, count);
  const { context, page } = await openAlarms(bench, session);
  try {
    await timing.scrollPageByPage(page, keys);
    return { list: { context, page, rowsInDocument: await page.locator(`${LIST} ${ROW}`).count() }, keys };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Ticks on both lists in turn, so a busy machine weighs on both alike; one untimed press on each
 * first, so neither pays for code the browser has not compiled yet. Medians per list.
 */
async function ticks(lists: Page[]): Promise<PressTiming[]> {
  // Clear of the selection bar that a tick brings up.
  const checks = await Promise.all(lists.map((page) => controlsInUpperList(page, LIST, CHECK_PREFIX)));
  if (checks.some((ids) => ids.length === 0)) throw new Error('No alarm check box in view');
  const times: PressTiming[][] = lists.map(() => []);
  for (let i = -1; i < PRESSES; i += 1) {
    for (const [at, page] of lists.entries()) {
      const ids = checks[at];
      const press = await pressTick(page, ids[(i + ids.length) % ids.length]);
      if (i >= 0) times[at].push(press);
    }
  }
  return times.map((list) => ({ total: median(list.map((t) => t.total)), afterClick: median(list.map((t) => t.afterClick)) }));
}

export async function run(): Promise<BenchRow[]> {
  return withWebBench('alarm-list', async (bench) => {
    const small = (await loadedList(bench, SMALL)).list;
    let large: OpenList | undefined;
    const early: AppendTiming[] = [];
    const late: AppendTiming[] = [];
    for (let run = 0; run < APPEND_RUNS; run += 1) {
      const loaded = await loadedList(bench, LARGE);
      early.push(await timing.appendOf(loaded.list.page, loaded.keys, EARLY_PAGE));
      late.push(await timing.appendOf(loaded.list.page, loaded.keys, LATE_PAGE));
      // The first large list stays for the ticks; the later ones are only scrolled.
      if (run === 0) large = loaded.list;
      else await loaded.list.context.close();
    }
    if (!large) throw new Error('No large alarm list was loaded');
    const tick = await ticks([small.page, large.page]);

    return [
      {
        name: `tick after a press, ${LARGE} rows loaded, median of ${PRESSES} (goal < ${PRESS_GOAL}x)`,
        value: tick[1].total,
        unit: 'ms',
        baseline: { name: `${SMALL} rows`, value: tick[0].total },
      },
      {
        name: `tick: click to drawn tick, ${LARGE} rows loaded`,
        value: tick[1].afterClick,
        unit: 'ms',
        baseline: { name: `${SMALL} rows`, value: tick[0].afterClick },
      },
      ...appendRows({ early, late, earlyPage: EARLY_PAGE, latePage: LATE_PAGE, runs: APPEND_RUNS, goal: APPEND_GOAL, pageSize: PAGE_SIZE, rows: 'rows' }),
      {
        name: `rows in the document at the end of ${LARGE} records`,
        value: large.rowsInDocument,
        unit: 'rows',
        baseline: { name: `${SMALL} records`, value: small.rowsInDocument },
      },
      {
        name: `stalls at the end with a page due, ${APPEND_RUNS + 1} scrolls (goal 0)`,
        value: timing.stalls(),
        unit: 'times',
      },
    ];
  });
}
