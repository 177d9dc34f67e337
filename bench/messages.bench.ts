/**
 * The notices of the Message tab in the web build: marking one card read with 500 messages loaded
 * against 10, and the append of page 50 against page 2, each in the page's own clock.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { exportWeb } from '../scripts/exportWeb';
import { startSimulator } from '../simulator';
import { simClient, type SimSession } from '../simulator/client';
import { seedStorage, storageAfterLogin } from '../simulator/webSession';
import type { BenchRow } from './index';
import { freePorts, median } from './support';

const DEMO = { account: 'demo@norvaly.test', password: 'Demo1234' };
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

const LIST = '[data-testid="message-list"]';
const CARD_PREFIX = 'message-card-';
/** A card's own test id; its parts (text, dot, read control) share the prefix. */
const CARD_ID = '^message-card-(\\d+)$';
const READ_PREFIX = 'message-card-read-';
const DOT_PREFIX = 'message-card-dot-';
const FOOTER_END = '[data-testid="message-footer-end"]';
const OVERLAY = '[data-testid="loading-overlay"]';
const LIST_PATH = '/msg/notify';
const READ_PATH = '/msg/setread';
const COUNT_PATH = '/msg/notify/count';

/**
 * Page instruments, before the app's scripts: the list's scrolling element, a scroll to the end
 * that notes its time, and the time each card first entered the document (by its message id).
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
  const cardId = new RegExp(${JSON.stringify(CARD_ID)});
  const cardSelector = ${JSON.stringify(`[data-testid^="${CARD_PREFIX}"]`)};
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const cards = Array.from(node.querySelectorAll(cardSelector));
        if (node.matches(cardSelector)) cards.push(node);
        for (const card of cards) {
          const match = cardId.exec(card.getAttribute('data-testid'));
          if (match && !(match[1] in window.__benchSeen)) window.__benchSeen[match[1]] = now;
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

/** The ids of the unread notices in the order the app lists them, straight from the simulator. */
async function unreadKeys(session: SimSession): Promise<string[]> {
  const query = new URLSearchParams({ page: '1', pageSize: '100000', isRead: '0', type: 'notice' });
  const reply = await fetch(`${session.host}/v1${LIST_PATH}?${query.toString()}`, { headers: { Authorization: session.token } });
  const body = (await reply.json()) as { data: { list: { id: number }[] } };
  return body.data.list.map((m) => String(m.id));
}

/** A signed-in tab on the Message tab's unread notices, their first page drawn. */
async function openNotices(browser: Browser, session: SimSession, appURL: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  await context.addInitScript(seedStorage, { items: storageAfterLogin(session), mark: '__benchSeeded' });
  await context.addInitScript(instrumentScript);
  const page = await context.newPage();
  await page.goto(appURL);
  const tab = page.getByTestId('tab-Message');
  await tab.waitFor({ timeout: 60_000 });
  await tab.click();
  // The demo account has alarms, so the tab opens on them; the notices are one tap away.
  await page.getByTestId('message-category-notice').click();
  await page.waitForSelector(`${LIST} [data-testid^="${READ_PREFIX}"]`, { timeout: 30_000 });
  await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 30_000 });
  return { context, page };
}

/** Waits until no card has entered the document for `quiet` ms. */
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
 * Scrolls to the end once per page, each time waiting for that page's first card and letting its
 * cards settle before the next scroll, then until the list shows its end.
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
      if (stalls > 20) throw new Error(`The notice list stopped loading before page ${n}`);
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
  /** From the scroll that asked for the page to its cards in the document. */
  total: number;
  /** From the scroll to the request leaving. */
  toRequest: number;
  /** From the reply's last byte to the page's last card in the document. */
  afterReply: number;
  /** The page's cards the list mounted. */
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
  if (!timing) throw new Error(`No timing for page ${n} of the notice list`);
  return timing;
}

/** The ids of the read controls in the upper part of the list, clear of the to-top button. */
async function pressableReads(page: Page): Promise<string[]> {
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
    { list: LIST, prefix: READ_PREFIX },
  );
}

interface PressMarks {
  __benchStart?: number;
  __benchClick?: number;
  __benchDrawn?: number;
}

interface PressTiming {
  /** From the pointerdown on the control to the card drawn as read. */
  total: number;
  /** From the click that ends the press to the card drawn as read. */
  afterClick: number;
  /** From the mark-read reply's last byte to the card drawn as read: the app's own part. */
  afterReply: number;
}

/** Resource entries of a path so far, for telling the press's own request from earlier ones. */
const entriesOf = (page: Page, suffix: string) =>
  page.evaluate((suffix) => performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(suffix)).length, suffix);

/**
 * Marks a card read and times it from the pointerdown on its control to the card without its
 * control and dot; then waits for the count read the mark sets off, so presses do not overlap.
 */
async function pressRead(page: Page, testId: string): Promise<PressTiming> {
  const selector = `[data-testid=${JSON.stringify(testId)}]`;
  const dot = `[data-testid=${JSON.stringify(DOT_PREFIX + testId.slice(READ_PREFIX.length))}]`;
  const readsBefore = await entriesOf(page, READ_PATH);
  const countsBefore = await entriesOf(page, COUNT_PATH);
  await page.evaluate(
    ({ selector, dot }) => {
      const w = window as unknown as PressMarks;
      w.__benchStart = undefined;
      w.__benchClick = undefined;
      w.__benchDrawn = undefined;
      document.addEventListener(
        'pointerdown',
        (event) => {
          const control = document.querySelector(selector);
          if (control && event.target instanceof Node && control.contains(event.target)) w.__benchStart = performance.now();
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
        if (w.__benchStart !== undefined && !document.querySelector(selector) && !document.querySelector(dot)) {
          w.__benchDrawn = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true });
    },
    { selector, dot },
  );
  await page.click(selector);
  await page.waitForFunction(() => typeof (window as PressMarks).__benchDrawn === 'number', undefined, { timeout: 30_000 });
  const timing = await page.evaluate(
    ({ readPath, readsBefore }) => {
      const w = window as unknown as Required<PressMarks>;
      const reads = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(readPath));
      const reply = reads.length > readsBefore ? (reads[reads.length - 1] as PerformanceResourceTiming) : undefined;
      return {
        total: w.__benchDrawn - w.__benchStart,
        afterClick: w.__benchDrawn - w.__benchClick,
        afterReply: reply ? w.__benchDrawn - reply.responseEnd : Number.NaN,
      };
    },
    { readPath: READ_PATH, readsBefore },
  );
  if (Number.isNaN(timing.afterReply)) throw new Error(`No mark-read request for ${testId}`);
  await page.waitForFunction(
    ({ countPath, countsBefore }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith(countPath)).length > countsBefore,
    { countPath: COUNT_PATH, countsBefore },
    { timeout: 30_000 },
  );
  await page.waitForTimeout(200);
  return timing;
}

interface OpenList {
  context: BrowserContext;
  page: Page;
  /** Brings unread cards into the upper part of the list once those shown are all read. */
  moreUnread(): Promise<void>;
  rowsInDocument: number;
}

/** The cards (not their parts) in the list's document. */
const cardsIn = (page: Page) =>
  page.evaluate(
    ({ list, pattern }) => {
      const id = new RegExp(pattern);
      return Array.from(document.querySelectorAll(`${list} [data-testid]`)).filter((n) => id.test(n.getAttribute('data-testid') ?? '')).length;
    },
    { list: LIST, pattern: CARD_ID },
  );

/**
 * The small list: page 1 only. Its cards run out after a few presses; a tap on "New" reads page 1
 * again inside the app, which lists the next unread ones.
 */
async function firstPageList(browser: Browser, session: SimSession, appURL: string): Promise<OpenList> {
  const { context, page } = await openNotices(browser, session, appURL);
  await rowsSettled(page);
  const rowsInDocument = await cardsIn(page);
  return {
    context,
    page,
    rowsInDocument,
    moreUnread: async () => {
      const before = await pressableReads(page);
      await page.getByTestId('message-unread').click();
      await page.waitForFunction(
        ({ prefix, before, overlay }) =>
          !document.querySelector(overlay) &&
          Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`)).some((n) => !before.includes(n.getAttribute('data-testid') ?? '')),
        { prefix: READ_PREFIX, before, overlay: OVERLAY },
        { timeout: 30_000 },
      );
      await rowsSettled(page);
    },
  };
}

/** The large list: scrolled to its end; once the cards in view are read it moves up half a view. */
function loadedList(context: BrowserContext, page: Page, rowsInDocument: number): OpenList {
  return {
    context,
    page,
    rowsInDocument,
    moreUnread: async () => {
      const moved = await page.evaluate(() => {
        const scroller = (window as unknown as Instruments).__benchScroller();
        if (!scroller || scroller.scrollTop === 0) return false;
        scroller.scrollTop = Math.max(0, scroller.scrollTop - scroller.clientHeight / 2);
        return true;
      });
      if (!moved) throw new Error('The loaded notice list has no unread card left above');
      await page.waitForTimeout(300);
    },
  };
}

/** A read control in the upper part of the list, bringing more unread cards up when needed. */
async function nextRead(list: OpenList): Promise<string> {
  for (let tries = 0; tries < 20; tries += 1) {
    const ids = await pressableReads(list.page);
    if (ids.length > 0) return ids[0];
    await list.moreUnread();
  }
  throw new Error('No unread card in view');
}

/**
 * Marks on both lists in turn, so a busy machine weighs on both alike; one untimed press on each
 * first, so neither pays for code the browser has not compiled yet. Medians per list.
 */
async function marks(lists: OpenList[]): Promise<PressTiming[]> {
  const times: PressTiming[][] = lists.map(() => []);
  for (let i = -1; i < PRESSES; i += 1) {
    for (const [at, list] of lists.entries()) {
      const timing = await pressRead(list.page, await nextRead(list));
      if (i >= 0) times[at].push(timing);
    }
  }
  const pick = (list: PressTiming[], key: keyof PressTiming) => median(list.map((t) => t[key]));
  return times.map((list) => ({ total: pick(list, 'total'), afterClick: pick(list, 'afterClick'), afterReply: pick(list, 'afterReply') }));
}

/** The list reads of pages past the first: the small list must never ask for one. */
const laterPagesAsked = (page: Page) =>
  page.evaluate(
    (listPath) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(`${listPath}?`) && new URL(e.name).searchParams.get('page') !== '1').length,
    LIST_PATH,
  );

const medianOf = (timings: AppendTiming[], pick: (t: AppendTiming) => number) => median(timings.map(pick));

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The message bench needs Chromium: set CHROMIUM_PATH or install Debian\'s "chromium" package.');

  const work = mkdtempSync(path.join(tmpdir(), 'norvaly-bench-messages-'));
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
    let mark: PressTiming[];
    let listed: number;
    try {
      // Both lists read one account: a mark is a request, so the messages it names must stay on
      // the server for the whole run. Nothing is marked before every list is loaded.
      await control.reset();
      await control.generate({ kind: 'messages', to: DEMO.account, category: 'notice', count: LARGE, isRead: 0 });
      const session = await control.signIn(DEMO.account, DEMO.password);
      const keys = await unreadKeys(session);
      listed = keys.length;
      if (listed < LARGE) throw new Error(`The simulator lists ${listed} unread notices, the bench made ${LARGE}`);

      const kept: OpenList[] = [];
      for (let run = 0; run < APPEND_RUNS; run += 1) {
        const { context, page } = await openNotices(browser, session, sim.url('web'));
        open.push(context);
        await scrollPageByPage(page, keys);
        early.push(await appendOf(page, keys, EARLY_PAGE));
        late.push(await appendOf(page, keys, LATE_PAGE));
        // The first large list stays for the marks; the later ones are only scrolled.
        if (run === 0) kept.push(loadedList(context, page, await cardsIn(page)));
        else await context.close();
      }
      large = kept[0];
      small = await firstPageList(browser, session, sim.url('web'));
      open.push(small.context);
      if (small.rowsInDocument !== SMALL) throw new Error(`The first page shows ${small.rowsInDocument} cards, not ${SMALL}`);
      mark = await marks([small, large]);
      const further = await laterPagesAsked(small.page);
      if (further > 0) throw new Error(`The ${SMALL}-card list read ${further} pages past page 1 while marking`);
    } finally {
      for (const context of open) await context.close().catch(() => undefined);
      await browser.close();
      await sim.stop();
    }

    const earlyName = `page ${EARLY_PAGE}`;
    return [
      {
        name: `card read after a press, ${LARGE} loaded, median of ${PRESSES} (goal < ${PRESS_GOAL}x)`,
        value: mark[1].total,
        unit: 'ms',
        baseline: { name: `${SMALL} loaded`, value: mark[0].total },
      },
      {
        name: `mark: click to card drawn read, ${LARGE} loaded`,
        value: mark[1].afterClick,
        unit: 'ms',
        baseline: { name: `${SMALL} loaded`, value: mark[0].afterClick },
      },
      {
        name: `mark: reply to card drawn read, ${LARGE} loaded`,
        value: mark[1].afterReply,
        unit: 'ms',
        baseline: { name: `${SMALL} loaded`, value: mark[0].afterReply },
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
        name: `page ${LATE_PAGE}: its cards mounted on arrival`,
        value: Math.min(...late.map((t) => t.mounted)),
        unit: 'rows',
        baseline: { name: 'page size', value: PAGE_SIZE },
      },
      {
        name: `cards in the document at the end of ${listed} unread`,
        value: large.rowsInDocument,
        unit: 'rows',
        baseline: { name: `page 1`, value: small.rowsInDocument },
      },
      {
        name: `stalls at the end with a page due, ${APPEND_RUNS} scrolls (should be 0)`,
        value: stalledAtEnd,
        unit: 'times',
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
