import type { Page } from 'playwright-core';

import type { TemplateRow } from '@/core/net/deviceTypes';
import { fittingTemplates, searchTemplates } from '../src/binding/bindForm/bindRules';
import type { BenchRow } from './index';
import { median, signedInContext, withWebBench } from './support';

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
  return withWebBench('template', async ({ control, browser, appURL }) => {
    await control.reset();
    const session = await control.signIn(ACCOUNT.account, ACCOUNT.password);
    const reply = await fetch(`${session.host}/v1/templatelist?all=1`, { headers: { Authorization: session.token } });
    const rows = ((await reply.json()) as { data: { list: TemplateRow[] } }).data.list;
    const times = filterRuns(rows);

    const context = await signedInContext(browser, session);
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
    const mounted = await optionsAtEnd(page);
    const fitting = fittingTemplates(rows, HMISN).length;
    await context.close();

    return [
      {
        name: `fit filter + one keystroke, ${rows.length} templates (goal < ${FILTER_GOAL}x)`,
        value: times.form,
        unit: 'ms',
        baseline: { name: 'bare Array.filter', value: times.bare },
      },
      {
        name: `picker rows mounted at the end of ${fitting} fitting templates`,
        value: mounted,
        unit: 'rows',
        baseline: { name: 'fitting templates', value: fitting },
      },
    ];
  });
}
