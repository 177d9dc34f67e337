/**
 * Timing of a paged list in the web build, in the page's own clock: when each row first entered
 * the document, when each scroll to the end asked for more, and how every page came in.
 */
import type { Page } from 'playwright-core';

import type { BenchRow } from './index';
import { median } from './support';

/** Page script for `window.__benchScroller()`: the list itself on the web, or the first element inside that scrolls. */
export function scrollerScript(list: string): string {
  return `
  window.__benchScroller = () => {
    const list = document.querySelector(${JSON.stringify(list)});
    if (!list) return null;
    if (list.scrollHeight > list.clientHeight) return list;
    return Array.from(list.querySelectorAll('*')).find((n) => n.scrollHeight > n.clientHeight && getComputedStyle(n).overflowY !== 'visible') || list;
  };
`;
}

export interface Scroller {
  __benchScroller(): HTMLElement | null;
}

interface Instruments extends Scroller {
  __benchScrolls: number[];
  __benchSeen: Record<string, number>;
  __benchScrollEnd(): boolean;
}

export interface ListShape {
  /** The list element. */
  list: string;
  /** Every element that may be a row, or one of its parts. */
  row: string;
  /** Pattern over a row's test id whose first group is the row's record key; parts do not match. */
  rowKey: string;
  /** Shown once the list has learned it has no further page. */
  footerEnd: string;
  /** The path of the list's page reads. */
  listPath: string;
  pageSize: number;
  /** For error texts: "alarm list", "notice list". */
  label: string;
}

export interface AppendTiming {
  /** From the scroll that asked for the page to its rows in the document. */
  total: number;
  /** From the scroll to the request leaving. */
  toRequest: number;
  /** From the reply's last byte to the page's last row in the document. */
  afterReply: number;
  /** The page's rows the list mounted. */
  mounted: number;
}

export interface ListTiming {
  /** Install before the app's scripts: the scroller, a timed scroll to the end and the rows' arrival times. */
  instrumentScript: string;
  /** Waits until no row has entered the document for `quiet` ms. */
  rowsSettled(page: Page, quiet?: number): Promise<void>;
  /**
   * Scrolls to the end once per page, each time waiting for that page's first row and letting its
   * rows settle before the next scroll, then until the list shows its end.
   */
  scrollPageByPage(page: Page, keys: string[]): Promise<void>;
  /** How page `n` came in, read from the instruments and the browser's resource timing. */
  appendOf(page: Page, keys: string[], n: number): Promise<AppendTiming>;
  /** Brings the list up by `by` px, or half a view; false when it is already at the top. */
  scrollUp(page: Page, by?: number): Promise<boolean>;
  /** Times any list rested at its end with a page still due, until the bench moved it. */
  stalls(): number;
}

export function listTiming(shape: ListShape): ListTiming {
  const instrumentScript = `
  performance.setResourceTimingBufferSize(10000);
  window.__benchScrolls = [];
  window.__benchSeen = {};
  ${scrollerScript(shape.list)}
  window.__benchScrollEnd = () => {
    const scroller = window.__benchScroller();
    if (!scroller) return false;
    window.__benchScrolls.push(performance.now());
    scroller.scrollTop = scroller.scrollHeight;
    return true;
  };
  const rowKey = new RegExp(${JSON.stringify(shape.rowKey)});
  const rowSelector = ${JSON.stringify(shape.row)};
  new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const rows = Array.from(node.querySelectorAll(rowSelector));
        if (node.matches(rowSelector)) rows.push(node);
        for (const row of rows) {
          const match = rowKey.exec(row.getAttribute('data-testid'));
          if (match && !(match[1] in window.__benchSeen)) window.__benchSeen[match[1]] = now;
        }
      }
    }
  }).observe(document, { subtree: true, childList: true });
`;

  let stalledAtEnd = 0;

  async function rowsSettled(page: Page, quiet = 300): Promise<void> {
    let count = -1;
    for (;;) {
      const now = await page.evaluate(() => Object.keys((window as unknown as Instruments).__benchSeen).length);
      if (now === count) return;
      count = now;
      await page.waitForTimeout(quiet);
    }
  }

  async function scrollUp(page: Page, by?: number): Promise<boolean> {
    return page.evaluate((by) => {
      const scroller = (window as unknown as Instruments).__benchScroller();
      if (!scroller || scroller.scrollTop === 0) return false;
      scroller.scrollTop = Math.max(0, scroller.scrollTop - (by ?? scroller.clientHeight / 2));
      return true;
    }, by);
  }

  async function scrollPageByPage(page: Page, keys: string[]): Promise<void> {
    const pages = Math.ceil(keys.length / shape.pageSize);
    // Page 1 settles too: a list scrolled within ~100 ms of its first draw reports its end only when
    // the scroll stops, which would charge page 2 alone with that wait.
    await rowsSettled(page);
    for (let n = 2; n <= pages + 1; n += 1) {
      // Past the last page the list asks once more and learns it has ended.
      const first = n <= pages ? keys[(n - 1) * shape.pageSize] : null;
      for (let stalls = 0; ; ) {
        await page.evaluate(() => (window as unknown as Instruments).__benchScrollEnd());
        const arrived = await page
          .waitForFunction(
            ({ key, end }) => (key === null ? document.querySelector(end) !== null : key in (window as unknown as Instruments).__benchSeen),
            { key: first, end: shape.footerEnd },
            { polling: 'raf', timeout: 3000 },
          )
          .then(() => true, () => false);
        if (arrived) break;
        // Resting at the end asks for nothing more; a user would move the list a little.
        stalls += 1;
        stalledAtEnd += 1;
        if (stalls > 20) throw new Error(`The ${shape.label} stopped loading before page ${n}`);
        await scrollUp(page, 400);
        await page.waitForTimeout(100);
      }
      await rowsSettled(page);
    }
  }

  async function appendOf(page: Page, keys: string[], n: number): Promise<AppendTiming> {
    const pageKeys = keys.slice((n - 1) * shape.pageSize, n * shape.pageSize);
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
      { n, pageKeys, listPath: shape.listPath },
    );
    if (!timing) throw new Error(`No timing for page ${n} of the ${shape.label}`);
    return timing;
  }

  return { instrumentScript, rowsSettled, scrollPageByPage, appendOf, scrollUp, stalls: () => stalledAtEnd };
}

/**
 * The test ids of the controls under `prefix` in the upper part of the list, clear of whatever
 * the screen lays over its lower part (a selection bar, a to-top button).
 */
export async function controlsInUpperList(page: Page, list: string, prefix: string): Promise<string[]> {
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
    { list, prefix },
  );
}

export interface PressMarks {
  __benchStart?: number;
  __benchClick?: number;
  __benchDrawn?: number;
}

/**
 * Clears the press marks and notes, in the page, the pointerdown on `selector` and the click that
 * follows it; the bench's own observer then notes when the press is drawn.
 */
export async function armPress(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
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
  }, selector);
}

/** Clicks `selector` and waits until the bench's observer has marked the press drawn. */
export async function pressDrawn(page: Page, selector: string): Promise<void> {
  await page.click(selector);
  await page.waitForFunction(() => typeof (window as PressMarks).__benchDrawn === 'number', undefined, { timeout: 30_000 });
}

export interface AppendFigures {
  early: AppendTiming[];
  late: AppendTiming[];
  earlyPage: number;
  latePage: number;
  runs: number;
  goal: number;
  pageSize: number;
  /** What the screen calls its rows in the figures' names: "rows", "cards". */
  rows: string;
}

/** The figures of the late page's append against the early page's, medians over the runs. */
export function appendRows({ early, late, earlyPage, latePage, runs, goal, pageSize, rows }: AppendFigures): BenchRow[] {
  const earlyName = `page ${earlyPage}`;
  const figure = (name: string, pick: (t: AppendTiming) => number): BenchRow => ({
    name,
    value: median(late.map(pick)),
    unit: 'ms',
    baseline: { name: earlyName, value: median(early.map(pick)) },
  });
  return [
    figure(`page ${latePage} appended, scroll to rows, median of ${runs} (goal < ${goal}x)`, (t) => t.total),
    figure(`page ${latePage}: scroll to request sent`, (t) => t.toRequest),
    figure(`page ${latePage}: reply to rows in the document`, (t) => t.afterReply),
    {
      name: `page ${latePage}: its ${rows} mounted on arrival`,
      value: Math.min(...late.map((t) => t.mounted)),
      unit: 'rows',
      baseline: { name: 'page size', value: pageSize },
    },
  ];
}
