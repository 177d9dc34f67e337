/**
 * The alarm list of one device in the web build: a tick on a check box with 500 records loaded
 * against 10, and the append of the last page against the second, each in the page's own clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { exportWeb } from '../scripts/exportWeb';
import { startSimulator } from '../simulator';
import { simClient, type SimClient, type SimSession } from '../simulator/client';
import { seedStorage, storageAfterLogin } from '../simulator/webSession';
import type { BenchRow } from './index';
import { freePorts, median } from './support';

const DEMO = { account: 'demo@norvaly.test', password: 'Demo1234' };
/** A device of the demo account without seeded alarms. */
const PACKER = { id: 3002, name: 'Packaging Line' };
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
const ROW_PREFIX = 'alarm-row-';
const ROW = `[data-testid^="${ROW_PREFIX}"]`;
const CHECK_PREFIX = 'alarm-check-';
const FOOTER_END = '[data-testid="alarm-footer-end"]';
const SELECTION_BAR = '[data-testid="alarm-selection"]';
const LIST_PATH = '/alarm/template/web/message/list';

/**
 * Page instruments, before the app's scripts: the list's scrolling element, a scroll to the end
 * that notes its time, and the time each row first entered the document (by its record key).
 */
const instrumentScript = `
  performance.setResourceTimingBufferSize(10000);
  window.__benchScrolls = [];
  window.__benchSeen = {};
  window.__benchScroller = () => {
    const list = document.querySelector(${JSON.stringify(LIST)});
    if (!list) return null;
    if (list.scrollHeight > list.clientHeight) return list;
    return Array.from(list.querySelectorAll('*')).find((n) => n.scrollHeight > n.clientHeight && getComputedStyle(n).overflowY !== 'visible') || list;
  };
  window.__benchScrollEnd = () => {
    const scroller = window.__benchScroller();
    if (!scroller) return false;
    window.__benchScrolls.push(performance.now());
    scroller.scrollTop = scroller.scrollHeight;
    return true;
  };
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const rows = Array.from(node.querySelectorAll(${JSON.stringify(ROW)}));
        if (node.matches(${JSON.stringify(ROW)})) rows.push(node);
        for (const row of rows) {
          const key = row.getAttribute('data-testid').slice(${ROW_PREFIX.length});
          if (!(key in window.__benchSeen)) window.__benchSeen[key] = now;
        }
      }
    }
  }).observe(document, { subtree: true, childList: true });
`;

interface Instruments {
  __benchScrolls: number[];
  __benchSeen: Record<string, number>;
  __benchScroller(): HTMLElement | null;
  __benchScrollEnd(): boolean;
}

/** Times the list rested at its end with a page still due, until the bench moved it. */
let stalledAtEnd = 0;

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
async function openAlarms(browser: Browser, session: SimSession, appURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  await context.addInitScript(seedStorage, { items: storageAfterLogin(session), mark: '__benchSeeded' });
  await context.addInitScript(instrumentScript);
  const page = await context.newPage();
  await page.goto(appURL);
  const row = page.getByTestId(`device-row-${PACKER.id}`).getByText(PACKER.name, { exact: true });
  await row.waitFor({ timeout: 60_000 });
  await row.click();
  await page.getByTestId('device-tab-alarm').click();
  await page.waitForSelector(`${LIST} ${ROW}`, { timeout: 30_000 });
  return { context, page };
}

/** Waits until no row has entered the document for `quiet` ms. */
async function rowsSettled(page: Page, quiet = 300): Promise<void> {
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => Object.keys((window as unknown as Instruments).__benchSeen).length);
    if (now === count) return;
    count = now;
    await page.waitForTimeout(quiet);
  }
}

/**
 * Scrolls to the end once per page, each time waiting for that page's first row and letting its
 * rows settle before the next scroll, then until the list shows its end.
 */
async function scrollPageByPage(page: Page, keys: string[]): Promise<void> {
  const pages = Math.ceil(keys.length / PAGE_SIZE);
  // Page 1 settles too: a list scrolled within ~100 ms of its first draw reports its end only when
  // the scroll stops, which would charge page 2 alone with that wait.
  await rowsSettled(page);
  for (let n = 2; n <= pages + 1; n += 1) {
    // Past the last page the list asks once more and learns it has ended.
    const first = n <= pages ? keys[(n - 1) * PAGE_SIZE] : null;
    for (let stalls = 0; ; ) {
      await page.evaluate(() => (window as unknown as Instruments).__benchScrollEnd());
      const arrived = await page
        .waitForFunction(
          ({ key, end }) => (key === null ? document.querySelector(end) !== null : key in (window as unknown as Instruments).__benchSeen),
          { key: first, end: FOOTER_END },
          { polling: 'raf', timeout: 3000 },
        )
        .then(() => true, () => false);
      if (arrived) break;
      // Resting at the end asks for nothing more; a user would move the list a little.
      stalls += 1;
      stalledAtEnd += 1;
      if (stalls > 20) throw new Error(`The alarm list stopped loading before page ${n}`);
      await page.evaluate(() => {
        const scroller = (window as unknown as Instruments).__benchScroller();
        if (scroller) scroller.scrollTop = Math.max(0, scroller.scrollTop - 400);
      });
      await page.waitForTimeout(100);
    }
    await rowsSettled(page);
  }
}

interface AppendTiming {
  /** From the scroll that asked for the page to its rows in the document. */
  total: number;
  /** From the scroll to the request leaving. */
  toRequest: number;
  /** From the reply's last byte to the page's last row in the document. */
  afterReply: number;
  /** The page's rows the list mounted. */
  mounted: number;
}

/** How page `n` came in, read from the instruments and the browser's resource timing. */
async function appendOf(page: Page, keys: string[], n: number): Promise<AppendTiming> {
  const pageKeys = keys.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
  const timing = await page.evaluate(
    ({ n, pageKeys, listPath }) => {
      const w = window as unknown as Instruments;
      const entry = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(`${listPath}?`) && new URL(e.name).searchParams.get('page') === String(n))
        .pop() as PerformanceResourceTiming | undefined;
      if (!entry) return null;
      const asked = w.__benchScrolls.filter((t) => t <= entry.startTime).pop();
      const seen = pageKeys.map((k) => w.__benchSeen[k]).filter((t): t is number => t !== undefined);
      if (asked === undefined || seen.length === 0) return null;
      const drawn = Math.max(...seen);
      return { total: drawn - asked, toRequest: entry.startTime - asked, afterReply: drawn - entry.responseEnd, mounted: seen.length };
    },
    { n, pageKeys, listPath: LIST_PATH },
  );
  if (!timing) throw new Error(`No timing for page ${n} of the alarm list`);
  return timing;
}

/** The ids of the check boxes in the upper part of the list, clear of the selection bar. */
async function pressableChecks(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ list, prefix }) => {
      const box = document.querySelector(list)?.getBoundingClientRect();
      if (!box) return [];
      return Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`))
        .filter((n) => {
          const r = n.getBoundingClientRect();
          return r.height > 0 && r.top >= box.top + 8 && r.bottom <= box.top + box.height * 0.6;
        })
        .map((n) => n.getAttribute('data-testid') ?? '');
    },
    { list: LIST, prefix: CHECK_PREFIX },
  );
}

interface PressMarks {
  __benchStart?: number;
  __benchClick?: number;
  __benchDrawn?: number;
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
  await page.evaluate((selector) => {
    const w = window as unknown as PressMarks;
    w.__benchStart = undefined;
    w.__benchClick = undefined;
    w.__benchDrawn = undefined;
    document.addEventListener(
      'pointerdown',
      (event) => {
        const box = document.querySelector(selector);
        if (box && event.target instanceof Node && box.contains(event.target)) w.__benchStart = performance.now();
      },
      { capture: true, once: true },
    );
    // The press becomes the app's on the click; pointerdown to click is the input's delivery.
    document.addEventListener(
      'click',
      () => {
        w.__benchClick = performance.now();
      },
      { capture: true, once: true },
    );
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
  await page.click(selector);
  await page.waitForFunction(() => typeof (window as PressMarks).__benchDrawn === 'number', undefined, { timeout: 30_000 });
  const timing = await page.evaluate(() => {
    const w = window as unknown as Required<PressMarks>;
    return { total: w.__benchDrawn - w.__benchStart, afterClick: w.__benchDrawn - w.__benchClick };
  });
  await page.click(selector);
  await page.waitForSelector(SELECTION_BAR, { state: 'detached', timeout: 30_000 });
  await page.waitForFunction((selector) => !document.querySelector(selector)?.firstElementChild, selector, { timeout: 30_000 });
  await page.waitForTimeout(200);
  return timing;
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
async function loadedList(browser: Browser, control: SimClient, appURL: string, count: number): Promise<{ list: OpenList; keys: string[] }> {
  await control.reset();
  await control.generate({ kind: 'alarms', count, bindId: PACKER.id, recordType: 1 });
  const session = await control.signIn(DEMO.account, DEMO.password);
  const keys = await recordKeys(session, count);
  const { context, page } = await openAlarms(browser, session, appURL);
  try {
    await scrollPageByPage(page, keys);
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
  const checks = await Promise.all(lists.map(pressableChecks));
  if (checks.some((ids) => ids.length === 0)) throw new Error('No alarm check box in view');
  const times: PressTiming[][] = lists.map(() => []);
  for (let i = -1; i < PRESSES; i += 1) {
    for (const [at, page] of lists.entries()) {
      const ids = checks[at];
      const timing = await pressTick(page, ids[(i + ids.length) % ids.length]);
      if (i >= 0) times[at].push(timing);
    }
  }
  return times.map((list) => ({ total: median(list.map((t) => t.total)), afterClick: median(list.map((t) => t.afterClick)) }));
}

const medianOf = (timings: AppendTiming[], pick: (t: AppendTiming) => number) => median(timings.map(pick));

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The alarm-list bench needs Chromium: set CHROMIUM_PATH or install Debian\'s "chromium" package.');

  const work = mkdtempSync(path.join(tmpdir(), 'norvaly-bench-alarms-'));
  try {
    const [global, eu, cn, inHost, web] = await freePorts(5);
    const webRoot = path.join(work, 'web');
    exportWeb(webRoot, { NORVALY_SIM_GLOBAL_PORT: String(global), NORVALY_SIM_EU_PORT: String(eu) });
    const sim = await startSimulator({ ports: { global, eu, cn, in: inHost, web }, webRoot });
    const control = simClient(sim.url('global'));
    const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
    const open: BrowserContext[] = [];
    let small: OpenList;
    let large: OpenList;
    const early: AppendTiming[] = [];
    const late: AppendTiming[] = [];
    let tick: PressTiming[];
    try {
      small = (await loadedList(browser, control, sim.url('web'), SMALL)).list;
      open.push(small.context);
      const kept: OpenList[] = [];
      for (let run = 0; run < APPEND_RUNS; run += 1) {
        const loaded = await loadedList(browser, control, sim.url('web'), LARGE);
        open.push(loaded.list.context);
        early.push(await appendOf(loaded.list.page, loaded.keys, EARLY_PAGE));
        late.push(await appendOf(loaded.list.page, loaded.keys, LATE_PAGE));
        // The first large list stays for the ticks; the later ones are only scrolled.
        if (run === 0) kept.push(loaded.list);
        else await loaded.list.context.close();
      }
      large = kept[0];
      tick = await ticks([small.page, large.page]);
    } finally {
      for (const context of open) await context.close().catch(() => undefined);
      await browser.close();
      await sim.stop();
    }

    const earlyName = `page ${EARLY_PAGE}`;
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
      {
        name: `page ${LATE_PAGE} appended, scroll to rows, median of ${APPEND_RUNS} (goal < ${APPEND_GOAL}x)`,
        value: medianOf(late, (t) => t.total),
        unit: 'ms',
        baseline: { name: earlyName, value: medianOf(early, (t) => t.total) },
      },
      {
        name: `page ${LATE_PAGE}: scroll to request sent`,
        value: medianOf(late, (t) => t.toRequest),
        unit: 'ms',
        baseline: { name: earlyName, value: medianOf(early, (t) => t.toRequest) },
      },
      {
        name: `page ${LATE_PAGE}: reply to rows in the document`,
        value: medianOf(late, (t) => t.afterReply),
        unit: 'ms',
        baseline: { name: earlyName, value: medianOf(early, (t) => t.afterReply) },
      },
      {
        name: `page ${LATE_PAGE}: its rows mounted on arrival`,
        value: Math.min(...late.map((t) => t.mounted)),
        unit: 'rows',
        baseline: { name: 'page size', value: PAGE_SIZE },
      },
      {
        name: `rows in the document at the end of ${LARGE} records`,
        value: large.rowsInDocument,
        unit: 'rows',
        baseline: { name: `${SMALL} records`, value: small.rowsInDocument },
      },
      {
        name: `stalls at the end with a page due, ${APPEND_RUNS + 1} scrolls (should be 0)`,
        value: stalledAtEnd,
        unit: 'times',
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
