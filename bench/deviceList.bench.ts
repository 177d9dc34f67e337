import type { Page } from 'playwright-core';

import type { SimSession } from '../simulator/client';
import type { BenchRow } from './index';
import { scrollerScript, type Scroller } from './listTiming';
import { median, signedInContext, withWebBench, type WebBench } from './support';

/** The seed's account with 5,000 generated devices. */
const FLEET = { account: 'fleet@norvaly.test', password: 'Fleet1234' };
const LARGE = 5000;
const SMALL = 50;
const FILTER_RUNS = 5;
const ROWS_GOAL = 1.5;
const FILTER_GOAL = 2;

const LIST = '[data-testid="device-list"]';
const ROW = '[data-testid^="device-row-"]';
const SPINNER = '[data-testid="list-footer-loading"]';

/** Times the list rested at its end with a page still due, until the bench moved it. */
let stalledAtEnd = 0;

/** Scrolls to the end, again after each page that arrives, until no further page is due. */
async function scrollToEnd(page: Page): Promise<void> {
  let stalls = 0;
  for (let settled = 0; settled < 2; ) {
    const before = await page.evaluate((spinner) => {
      const scroller = (window as unknown as Scroller).__benchScroller();
      if (!scroller) return { height: 0, due: true };
      scroller.scrollTop = scroller.scrollHeight;
      return { height: scroller.scrollHeight, due: document.querySelector(spinner) !== null };
    }, SPINNER);
    if (before.due) {
      settled = 0;
      // The next page has arrived when the list grew or the spinner went.
      const arrived = await page
        .waitForFunction(
          ({ height, spinner }) => {
            const scroller = (window as unknown as Scroller).__benchScroller();
            return !!scroller && (scroller.scrollHeight > height || document.querySelector(spinner) === null);
          },
          { height: before.height, spinner: SPINNER },
          { polling: 'raf', timeout: 3000 },
        )
        .then(() => true, () => false);
      if (arrived) stalls = 0;
      else {
        // Resting at the end asks for nothing more; a user would move the list a little.
        stalls += 1;
        stalledAtEnd += 1;
        if (stalls > 20) throw new Error('The list stopped loading before its end');
        await page.evaluate(() => {
          const scroller = (window as unknown as Scroller).__benchScroller();
          if (scroller) scroller.scrollTop = Math.max(0, scroller.scrollTop - 400);
        });
        await page.waitForTimeout(100);
      }
    } else {
      settled += 1;
      await page.waitForTimeout(300);
    }
  }
}

/** Waits for the list's first rows, in a page that was just opened or reloaded. */
async function listShown(page: Page): Promise<void> {
  await page.waitForSelector(`${LIST} ${ROW}`, { timeout: 60_000 });
}

/**
 * Picks "Online" in the filter drawer and confirms it; answers the ms from the press on
 * "Confirmed" to the new page 1 being drawn (its first row first, no other row left), in the
 * page's own clock.
 */
async function filterChange(page: Page, firstId: number, rows: number): Promise<number> {
  await page.click('[data-testid="device-filter"]');
  await page.waitForSelector('[data-testid="filter-sheet"]');
  await page.click('[data-testid="filter-online-2"]');
  await page.evaluate(
    ({ firstId, rows, rowSelector }) => {
      const w = window as unknown as { __benchStart?: number; __benchDrawn?: number };
      w.__benchStart = undefined;
      w.__benchDrawn = undefined;
      const confirm = document.querySelector('[data-testid="filter-confirm"]');
      document.addEventListener(
        'pointerdown',
        (event) => {
          if (confirm && event.target instanceof Node && confirm.contains(event.target)) w.__benchStart = performance.now();
        },
        { capture: true, once: true },
      );
      // No named helper in here: the bundler would wrap it in a function the page does not have.
      const observer = new MutationObserver(() => {
        const shown = document.querySelectorAll(rowSelector);
        const drawn = shown.length === rows && shown[0]?.getAttribute('data-testid') === `device-row-${firstId}`;
        if (w.__benchStart !== undefined && drawn) {
          w.__benchDrawn = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    },
    { firstId, rows, rowSelector: ROW },
  );
  await page.click('[data-testid="filter-confirm"]');
  await page.waitForFunction(() => typeof (window as { __benchDrawn?: number }).__benchDrawn === 'number', undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __benchStart: number; __benchDrawn: number };
    return w.__benchDrawn - w.__benchStart;
  });
}

interface ListFigures {
  /** Device rows in the page once scrolled to the end. */
  rowsAtEnd: number;
  /** List requests from opening the tab to the end, page 1 included. */
  requests: number;
  pages: number;
  /** Median ms of the filter change on the scrolled list. */
  filterMs: number;
  /** Stalls at the end with a page due, over every scroll of this list. */
  stalls: number;
}

/** Page 1 of the online devices as the app will ask for it, straight from the simulator. */
async function onlinePage1(session: SimSession, pageSize: number): Promise<{ firstId: number; rows: number }> {
  const reply = await fetch(`${session.host}/v1/getDeviceList?page=1&pageSize=${pageSize}&devonline=1&type=0`, {
    headers: { Authorization: session.token },
  });
  const body = (await reply.json()) as { data: { list: { bind_id: number }[] } };
  const first = body.data.list[0];
  if (!first) throw new Error('The bench needs online devices');
  return { firstId: first.bind_id, rows: body.data.list.length };
}

async function measureList({ browser, control, appURL }: WebBench, count: number): Promise<ListFigures> {
  const session = await control.signIn(FLEET.account, FLEET.password);
  const context = await signedInContext(browser, session, scrollerScript(LIST));
  try {
    const page = await context.newPage();
    const stallsBefore = stalledAtEnd;
    const sentBefore = (await control.received('/getDeviceList')).length;
    await page.goto(appURL);
    await listShown(page);
    await scrollToEnd(page);
    const sent = (await control.received('/getDeviceList')).slice(sentBefore);
    const pageSize = Number(sent[0]?.query.pageSize);
    if (!pageSize) throw new Error('The list sent no page size');
    const rowsAtEnd = await page.locator(`${LIST} ${ROW}`).count();
    const pages = Math.ceil(count / pageSize);
    const expected = await onlinePage1(session, pageSize);

    const times: number[] = [];
    for (let run = 0; run < FILTER_RUNS; run += 1) {
      if (run > 0) {
        // A fresh tab frame: the filter starts from "All" again on a scrolled list.
        await page.reload();
        await listShown(page);
        await scrollToEnd(page);
      }
      times.push(await filterChange(page, expected.firstId, expected.rows));
    }
    return { rowsAtEnd, requests: sent.length, pages, filterMs: median(times), stalls: stalledAtEnd - stallsBefore };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  return withWebBench('device-list', async (bench) => {
    await bench.control.reset();
    const large = await measureList(bench, LARGE);
    // The same account and screen, with its devices cut to the baseline's number.
    await bench.control.devices(FLEET.account, 'eu', SMALL);
    const small = await measureList(bench, SMALL);

    return [
      {
        name: `rows mounted at the end of ${LARGE} devices (goal <= ${ROWS_GOAL}x)`,
        value: large.rowsAtEnd,
        unit: 'rows',
        baseline: { name: `${SMALL} devices`, value: small.rowsAtEnd },
      },
      {
        name: `filter change, scrolled ${LARGE} list, median of ${FILTER_RUNS} (goal <= ${FILTER_GOAL}x)`,
        value: large.filterMs,
        unit: 'ms',
        baseline: { name: `${SMALL} devices`, value: small.filterMs },
      },
      {
        name: `list requests to the end of ${LARGE} devices (must be 1.00x)`,
        value: large.requests,
        unit: 'req',
        baseline: { name: 'page count', value: large.pages },
      },
      {
        name: `list requests to the end of ${SMALL} devices (must be 1.00x)`,
        value: small.requests,
        unit: 'req',
        baseline: { name: 'page count', value: small.pages },
      },
      {
        name: `stalls at the end with a page due, 2 lists x ${FILTER_RUNS} scrolls (goal 0)`,
        value: large.stalls + small.stalls,
        unit: 'times',
      },
    ];
  });
}
