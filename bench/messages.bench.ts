/**
 * The notices of the Message tab in the web build: marking one card read with 500 messages loaded
 * against 10, and the append of page 50 against page 2, each in the page's own clock; and the
 * tab's first open, from the press on its tab to its list drawn, against the Me tab's.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { SimSession } from '../simulator/client';
import type { BenchRow } from './index';
import { appendRows, armPress, controlsInUpperList, listTiming, pressDrawn, type AppendTiming, type PressMarks } from './listTiming';
import { median, signedInContext, withGoal, withWebBench, type WebBench } from './support';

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
const FIRST_OPENS = 5;
const FIRST_OPEN_GOAL = 1.5;
const APPEND_GOAL = 1.5;

const LIST = '[data-testid="message-list"]';
/** A card's own test id; its parts (text, dot, read control) share the prefix. */
const CARD_ID = '^message-card-(\\d+)$';
const READ_PREFIX = 'message-card-read-';
const DOT_PREFIX = 'message-card-dot-';
const OVERLAY = '[data-testid="loading-overlay"]';
const LIST_PATH = '/msg/notify';
const READ_PATH = '/msg/setread';
const COUNT_PATH = '/msg/notify/count';

/** Cards are keyed by their message id. */
const timing = listTiming({
  list: LIST,
  row: '[data-testid^="message-card-"]',
  rowKey: CARD_ID,
  footerEnd: '[data-testid="message-footer-end"]',
  listPath: LIST_PATH,
  pageSize: PAGE_SIZE,
  label: 'notice list',
});

/** The ids of the unread notices in the order the app lists them, straight from the simulator. */
async function unreadKeys(session: SimSession): Promise<string[]> {
  const query = new URLSearchParams({ page: '1', pageSize: '100000', isRead: '0', type: 'notice' });
  const reply = await fetch(`${session.host}/v1${LIST_PATH}?${query.toString()}`, { headers: { Authorization: session.token } });
  const body = (await reply.json()) as { data: { list: { id: number }[] } };
  return body.data.list.map((m) => String(m.id));
}

/** A signed-in tab on the Message tab's unread notices, their first page drawn. */
async function openNotices(bench: WebBench, session: SimSession): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(bench.browser, session, timing.instrumentScript);
  const page = await context.newPage();
  await page.goto(bench.appURL);
  const tab = page.getByTestId('tab-Message');
  await tab.waitFor({ timeout: 60_000 });
  await tab.click();
  // The demo account has alarms, so the tab opens on them; the notices are one tap away.
  await page.getByTestId('message-category-notice').click();
  await page.waitForSelector(`${LIST} [data-testid^="${READ_PREFIX}"]`, { timeout: 30_000 });
  await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 30_000 });
  return { context, page };
}

/** The ids of the read controls in the upper part of the list, clear of the to-top button. */
const pressableReads = (page: Page) => controlsInUpperList(page, LIST, READ_PREFIX);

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
  await armPress(page, selector);
  await page.evaluate(
    ({ selector, dot }) => {
      const w = window as unknown as PressMarks;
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
  await pressDrawn(page, selector);
  const press = await page.evaluate(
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
  if (Number.isNaN(press.afterReply)) throw new Error(`No mark-read request for ${testId}`);
  await page.waitForFunction(
    ({ countPath, countsBefore }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith(countPath)).length > countsBefore,
    { countPath: COUNT_PATH, countsBefore },
    { timeout: 30_000 },
  );
  await page.waitForTimeout(200);
  return press;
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
async function firstPageList(bench: WebBench, session: SimSession): Promise<OpenList> {
  const { context, page } = await openNotices(bench, session);
  await timing.rowsSettled(page);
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
      await timing.rowsSettled(page);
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
      if (!(await timing.scrollUp(page))) throw new Error('The loaded notice list has no unread card left above');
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
      const press = await pressRead(list.page, await nextRead(list));
      if (i >= 0) times[at].push(press);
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

/**
 * What a tab draws once it has opened: the Message tab its list (alarms for the demo account), Me
 * the account's name. Me's name element is there, empty, from Me's first frame; its text follows
 * the stored record, so the name counts once it has text.
 */
const FIRST_DRAWN: Record<'Message' | 'Me', { selector: string; withText: boolean }> = {
  Message: { selector: '[data-testid^="alarm-row-"], [data-testid^="message-card-"]', withText: false },
  Me: { selector: '[data-testid="me-name"]', withText: true },
};

/** ms from the pointerdown on the tab's button to what it draws, in a fresh signed-in tab whose Device tab has drawn. */
async function firstOpen(bench: WebBench, session: SimSession, tab: keyof typeof FIRST_DRAWN): Promise<number> {
  const context = await signedInContext(bench.browser, session);
  try {
    const page = await context.newPage();
    await page.goto(bench.appURL);
    await page.waitForSelector('[data-testid^="device-row-"]', { timeout: 60_000 });
    await page.waitForSelector(OVERLAY, { state: 'detached', timeout: 30_000 });
    const button = `[data-testid="tab-${tab}"]`;
    await armPress(page, button);
    await page.evaluate(({ selector, withText }) => {
      const w = window as unknown as PressMarks;
      const observer = new MutationObserver(() => {
        const shown = document.querySelector(selector);
        if (w.__benchStart !== undefined && shown && (!withText || (shown.textContent ?? '').trim() !== '')) {
          w.__benchDrawn = performance.now();
          observer.disconnect();
        }
      });
      // A text filled in later changes a text node, not the element's children.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    }, FIRST_DRAWN[tab]);
    await pressDrawn(page, button);
    return await page.evaluate(() => {
      const w = window as unknown as Required<PressMarks>;
      return w.__benchDrawn - w.__benchStart;
    });
  } finally {
    await context.close();
  }
}

/** The Message tab's first open against the Me tab's, the runs in turn so a busy machine weighs on both alike. */
async function firstOpenRow(bench: WebBench): Promise<BenchRow> {
  const session = await bench.control.signIn(DEMO.account, DEMO.password);
  const times: Record<keyof typeof FIRST_DRAWN, number[]> = { Message: [], Me: [] };
  for (let run = 0; run < FIRST_OPENS; run += 1) {
    times.Message.push(await firstOpen(bench, session, 'Message'));
    times.Me.push(await firstOpen(bench, session, 'Me'));
  }
  return withGoal(
    {
      name: `Message tab first open, press to list drawn, median of ${FIRST_OPENS} (goal at most ${FIRST_OPEN_GOAL}x)`,
      value: median(times.Message),
      unit: 'ms',
      baseline: { name: 'Me tab first open', value: median(times.Me) },
    },
    FIRST_OPEN_GOAL,
  );
}

export async function run(): Promise<BenchRow[]> {
  return withWebBench('message', async (bench) => {
    const { control } = bench;
    // Both lists read one account: a mark is a request, so the messages it names must stay on
    // the server for the whole run. Nothing is marked before every list is loaded.
    await control.reset();
    // On the seed: the demo account's alarms, as a newcomer finds them.
    const opened = await firstOpenRow(bench);
    await control.generate({ kind: 'messages', to: DEMO.account, category: 'notice', count: LARGE, isRead: 0 });
    const session = await control.signIn(DEMO.account, DEMO.password);
    const keys = await unreadKeys(session);
    const listed = keys.length;
    if (listed < LARGE) throw new Error(`The simulator lists ${listed} unread notices, the bench made ${LARGE}`);

    let large: OpenList | undefined;
    const early: AppendTiming[] = [];
    const late: AppendTiming[] = [];
    for (let run = 0; run < APPEND_RUNS; run += 1) {
      const { context, page } = await openNotices(bench, session);
      await timing.scrollPageByPage(page, keys);
      early.push(await timing.appendOf(page, keys, EARLY_PAGE));
      late.push(await timing.appendOf(page, keys, LATE_PAGE));
      // The first large list stays for the marks; the later ones are only scrolled.
      if (run === 0) large = loadedList(context, page, await cardsIn(page));
      else await context.close();
    }
    if (!large) throw new Error('No large notice list was loaded');
    const small = await firstPageList(bench, session);
    if (small.rowsInDocument !== SMALL) throw new Error(`The first page shows ${small.rowsInDocument} cards, not ${SMALL}`);
    const mark = await marks([small, large]);
    const further = await laterPagesAsked(small.page);
    if (further > 0) throw new Error(`The ${SMALL}-card list read ${further} pages past page 1 while marking`);

    return [
      opened,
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
      ...appendRows({ early, late, earlyPage: EARLY_PAGE, latePage: LATE_PAGE, runs: APPEND_RUNS, goal: APPEND_GOAL, pageSize: PAGE_SIZE, rows: 'cards' }),
      {
        name: `cards in the document at the end of ${listed} unread`,
        value: large.rowsInDocument,
        unit: 'rows',
        baseline: { name: `page 1`, value: small.rowsInDocument },
      },
      {
        name: `stalls at the end with a page due, ${APPEND_RUNS} scrolls (goal 0)`,
        value: timing.stalls(),
        unit: 'times',
      },
    ];
  });
}
