import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { exportWeb } from '../scripts/exportWeb';
import { startSimulator } from '../simulator';
import type { BenchRow } from './index';
import { freePorts, median } from './support';

const RUNS = 7;
const KB = 1024;

/** The files under `dir` whose names end in `ext`. */
function filesOf(dir: string, ext: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesOf(full, ext));
    else if (entry.name.endsWith(ext)) found.push(full);
  }
  return found;
}

function exportAndroid(outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export --platform android failed (${result.status})`);
}

// Marks, in the page's own clock (ms since navigation start), the first moment the selector
// matches an enabled element; polling from outside would add its own latency.
const readyProbe = (selector: string) => `
  (() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && !el.disabled && el.getAttribute('aria-disabled') !== 'true') {
        window.__benchReady = performance.now();
        return true;
      }
      return false;
    };
    const watch = () => {
      if (check()) return;
      const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
      observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    };
    if (document.documentElement) watch(); else document.addEventListener('DOMContentLoaded', watch);
  })();
`;

/** Milliseconds from navigation to the selector's element being usable, in a fresh context. */
async function timeToReady(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(readyProbe(selector));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof (window as { __benchReady?: number }).__benchReady === 'number', undefined, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => (window as unknown as { __benchReady: number }).__benchReady);
  } finally {
    await context.close();
  }
}

interface Target {
  path: string;
  selector: string;
}

/** The median time to ready of each target, the runs interleaved so drift of the machine hits all alike. */
async function medians<K extends string>(browser: Browser, base: string, targets: Record<K, Target>): Promise<Record<K, number>> {
  const names = Object.keys(targets) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  for (let i = 0; i < RUNS; i++) {
    for (const name of names) times[name].push(await timeToReady(browser, `${base}${targets[name].path}`, targets[name].selector));
  }
  return Object.fromEntries(names.map((name) => [name, median(times[name])])) as Record<K, number>;
}

/** Size of the JavaScript an export ships: raw and gzipped. */
function jsSize(root: string): { raw: number; gzip: number } {
  const files = filesOf(path.join(root, '_expo'), '.js');
  if (!files.length) throw new Error(`The export in ${root} holds no web bundle`);
  return {
    raw: files.reduce((sum, f) => sum + statSync(f).size, 0),
    gzip: files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0),
  };
}

/**
 * The framework floor: the app's stack (Expo, react-native-web, navigation, the UI kit) around
 * one text input, exported on its own and served under this path beside the app.
 */
const FLOOR_PROJECT = path.join(__dirname, 'fixtures', 'floor');
const FLOOR_PATH = '/floor';
/** The most the app may take over the floor to its interactive Login. */
const FLOOR_GOAL = 1.3;

const STATIC_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>static</title></head>
<body><input data-testid="static-ready" value="ready"></body></html>`;

export async function run(): Promise<BenchRow[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('The web bench needs Chromium: set CHROMIUM_PATH or install Debian\'s "chromium" package.');

  const work = mkdtempSync(path.join(tmpdir(), 'norvaly-bench-'));
  try {
    const [global, eu, cn, inHost, web] = await freePorts(5);
    const webRoot = path.join(work, 'web');
    exportWeb(webRoot, { NORVALY_SIM_GLOBAL_PORT: String(global), NORVALY_SIM_EU_PORT: String(eu) });
    const androidRoot = path.join(work, 'android');
    exportAndroid(androidRoot);

    // Inside the app's root, so one server serves both; its own base path keeps their files apart.
    const floorRoot = path.join(webRoot, FLOOR_PATH.slice(1));
    exportWeb(floorRoot, {}, FLOOR_PROJECT);

    const appJs = jsSize(webRoot);
    const floor = jsSize(floorRoot);
    const hermes = filesOf(androidRoot, '.hbc').reduce((sum, f) => sum + statSync(f).size, 0);
    if (!hermes) throw new Error('The export holds no Hermes bundle');

    // Written before the server starts: it lists the files it serves once.
    writeFileSync(path.join(webRoot, 'bench-static.html'), STATIC_PAGE);
    const sim = await startSimulator({ ports: { global, eu, cn, in: inHost, web }, webRoot });
    const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
    let ready: Record<'plain' | 'floor' | 'login', number>;
    try {
      ready = await medians(browser, sim.url('web'), {
        plain: { path: '/bench-static.html', selector: '[data-testid="static-ready"]' },
        floor: { path: `${FLOOR_PATH}/index.html`, selector: '[data-testid="floor-ready"]' },
        login: { path: '/', selector: '[data-testid="login-account"]' },
      });
    } finally {
      await browser.close();
      await sim.stop();
    }

    return [
      { name: 'web bundle (gzip)', value: appJs.gzip / KB, unit: 'KB', baseline: { name: 'raw', value: appJs.raw / KB } },
      { name: 'web bundle (gzip) over the framework floor', value: appJs.gzip / KB, unit: 'KB', baseline: { name: 'floor', value: floor.gzip / KB } },
      { name: 'android Hermes bundle', value: hermes / KB, unit: 'KB', baseline: { name: 'web raw', value: appJs.raw / KB } },
      {
        name: `navigation to interactive Login (median of ${RUNS})`,
        value: ready.login,
        unit: 'ms',
        baseline: { name: 'static page', value: ready.plain },
      },
      {
        name: `interactive Login over the floor (goal <= ${FLOOR_GOAL}x)`,
        value: ready.login,
        unit: 'ms',
        baseline: { name: 'framework floor', value: ready.floor },
      },
      {
        name: `framework floor to interactive (median of ${RUNS})`,
        value: ready.floor,
        unit: 'ms',
        baseline: { name: 'static page', value: ready.plain },
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
