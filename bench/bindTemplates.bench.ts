import type { BrowserContext, Page } from 'playwright-core';

import type { TemplateRow } from '@/core/net/deviceTypes';
import { fittingTemplates, searchTemplates } from '../src/binding/bindForm/bindRules';
import type { BenchRow } from './index';
import { median, signedInContext, withGoal, withWebBench, type WebBench } from './support';
import type { SimSession } from '../simulator/client';

/** The seed's account with one region and 3,000 templates, and the licence HMI its form is for. */
const ACCOUNT = { account: 'templates@norvaly.test', password: 'Templates1' };
const LICENCE = 'LKH01-7008-AAAA-BBBB-CCCC';
const PIN = 'K7m2Q9';
const HMISN = 'NVH0704L2407008';
const KEYSTROKE = 'p';
const RUNS = 201;
/** Runs first, unmeasured, so both sides are compiled alike. */
const WARM_UP = 50;
const FILTER_GOAL = 2;
const OPTION = '[data-testid^="template-option-"]';
const TEAM = 506;
const SMALL = 30;
const KEYSTROKES = 15;
const KEYSTROKE_GOAL = 2;

interface KeyMarks {
  __benchInput?: number;
  __benchDrawn?: number;
}

// The page's own clock: the input event of the search field, then the first commit that changes
// the picker's list after it (a commit lands in the document in one task).
const keyMarks = `
  new MutationObserver((records) => {
    if (window.__benchInput === undefined || window.__benchDrawn !== undefined) return;
    const inList = records.some((r) => {
      const node = r.target instanceof Element ? r.target : r.target.parentElement;
      return !!node && !!node.closest('[data-testid="template-sheet"]') && !node.closest('[data-testid="template-search"]');
    });
    if (inList) window.__benchDrawn = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
  document.addEventListener('input', () => {
    window.__benchInput = performance.now();
    window.__benchDrawn = undefined;
  }, true);
`;

/** A signed-in tab on the bind form of the licence HMI with its template picker open. */
async function openPicker({ browser, appURL }: WebBench, session: SimSession): Promise<{ context: BrowserContext; page: Page }> {
  const context = await signedInContext(browser, session, keyMarks);
  const page = await context.newPage();
  await page.goto(appURL);
  await page.click('[data-testid="device-menu"]', { timeout: 60_000 });
  await page.click('[data-testid="device-menu-scan"]');
  await page.fill('[data-testid="scanner-entry"]', LICENCE);
  await page.click('[data-testid="scanner-submit"]');
  await page.fill('[data-testid="pin-input"]', PIN);
  await page.click('[data-testid="pin-next"]');
  await page.click('[data-testid="row-template"]', { timeout: 30_000 });
  await page.waitForSelector(OPTION, { timeout: 30_000 });
  return { context, page };
}

/** ms from the keystroke's input event to the picker's list drawn; the field is cleared after. */
async function keystroke(page: Page): Promise<number> {
  const field = page.getByTestId('template-search');
  await field.press(KEYSTROKE);
  await page.waitForFunction(() => typeof (window as KeyMarks).__benchDrawn === 'number', undefined, { timeout: 30_000 });
  const ms = await page.evaluate(() => {
    const w = window as unknown as Required<KeyMarks>;
    return w.__benchDrawn - w.__benchInput;
  });
  await field.press('Backspace');
  await page.waitForFunction(() => typeof (window as KeyMarks).__benchDrawn === 'number', undefined, { timeout: 30_000 });
  await page.waitForTimeout(200);
  return ms;
}

/** The picker's work on one keystroke: the fit of every template, then the search, as the form does it. */
function filterRuns(rows: TemplateRow[]): { form: number; bare: number } {
  const form: number[] = [];
  const bare: number[] = [];
  let kept = 0;
  for (let run = 0; run < WARM_UP; run += 1) {
    kept += searchTemplates(fittingTemplates(rows, HMISN), KEYSTROKE).length;
    kept += rows.filter((row) => row.name.includes(KEYSTROKE)).length;
  }
  for (let run = 0; run < RUNS; run += 1) {
    let began = performance.now();
    kept += searchTemplates(fittingTemplates(rows, HMISN), KEYSTROKE).length;
    form.push(performance.now() - began);
    began = performance.now();
    kept += rows.filter((row) => row.name.includes(KEYSTROKE)).length;
    bare.push(performance.now() - began);
  }
  if (kept === 0) throw new Error('the search kept no template');
  return { form: median(form), bare: median(bare) };
}

/** Scrolls the picker's list to its end until it stops growing; answers the options mounted then. */
async function optionsAtEnd(page: Page): Promise<number> {
  let last = -1;
  for (let steady = 0; steady < 3; ) {
    const height = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="template-list"]');
      const scroller = list && (list.scrollHeight > list.clientHeight ? list : Array.from(list.querySelectorAll('*')).find((n) => n.scrollHeight > n.clientHeight));
      if (!scroller) return 0;
      scroller.scrollTop = scroller.scrollHeight;
      return scroller.scrollHeight;
    });
    steady = height === last ? steady + 1 : 0;
    last = height;
    await page.waitForTimeout(250);
  }
  return page.locator(OPTION).count();
}

export async function run(): Promise<BenchRow[]> {
  return withWebBench('template', async (bench) => {
    const { control } = bench;
    await control.reset();
    const session = await control.signIn(ACCOUNT.account, ACCOUNT.password);
    const reply = await fetch(`${session.host}/v1/templatelist?all=1`, { headers: { Authorization: session.token } });
    const rows = ((await reply.json()) as { data: { list: TemplateRow[] } }).data.list;
    const times = filterRuns(rows);

    const large = await openPicker(bench, session);
    const mounted = await optionsAtEnd(large.page);
    const fitting = fittingTemplates(rows, HMISN).length;
    // The form reads the templates when it opens: the small picker opens once the team has 30.
    await control.generate({ kind: 'templates', team_id: TEAM, count: SMALL, module_type: 'HMI-NVH0704' });
    const small = await openPicker(bench, session);
    const keys: [number[], number[]] = [[], []];
    // In turn, so a busy machine weighs on both alike; the first of each compiles the code.
    for (let n = -1; n < KEYSTROKES; n += 1) {
      const big = await keystroke(large.page);
      const few = await keystroke(small.page);
      if (n >= 0) {
        keys[0].push(big);
        keys[1].push(few);
      }
    }
    await large.context.close();
    await small.context.close();

    return [
      withGoal(
        {
          name: `fit filter + one keystroke, ${rows.length} templates (goal < ${FILTER_GOAL}x)`,
          value: times.form,
          unit: 'ms',
          baseline: { name: 'bare Array.filter', value: times.bare },
        },
        FILTER_GOAL,
      ),
      withGoal(
        {
          name: `template picker: keystroke to list drawn, ${rows.length} templates, median of ${KEYSTROKES} (goal at most ${KEYSTROKE_GOAL}x)`,
          value: median(keys[0]),
          unit: 'ms',
          baseline: { name: `${SMALL} templates`, value: median(keys[1]) },
        },
        KEYSTROKE_GOAL,
      ),
      {
        name: `picker rows mounted at the end of ${fitting} fitting templates`,
        value: mounted,
        unit: 'rows',
        baseline: { name: 'fitting templates', value: fitting },
      },
    ];
  });
}
