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
import { simClient, type SimSession } from '../simulator/client';
import { freePorts, median, signedInContext } from './support';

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

// Counts, in the page, the bundle's modules as they are defined and as they are evaluated:
// Metro installs its `__d` once, when none is there, so a setter can wrap every factory.
const moduleProbe = `
  (() => {
    window.__benchDefined = 0;
    window.__benchEvaluated = 0;
    let define;
    Object.defineProperty(window, '__d', {
      configurable: true,
      get: () => define,
      set(metroDefine) {
        define = (factory, ...rest) => {
          window.__benchDefined++;
          return metroDefine(function (...args) {
            window.__benchEvaluated++;
            return factory.apply(this, args);
          }, ...rest);
        };
      },
    });
  })();
`;

// Marks, in the page's own clock (ms since navigation start), the first moment the selector
// matches an enabled element, and how many modules had run by then; polling from outside would
// add its own latency.
const readyProbe = (selector: string) => `
  (() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      if (el && !el.disabled && el.getAttribute('aria-disabled') !== 'true') {
        window.__benchReady = performance.now();
        window.__benchReadyModules = window.__benchEvaluated;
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

interface Ready {
  /** Milliseconds from navigation to the element being usable. */
  ms: number;
  /** Modules evaluated by then. */
  modules: number;
}

interface Target {
  path: string;
  selector: string;
  /** Opens the page already signed in as this session. */
  session?: SimSession;
}

/** Time to ready of one target, in a fresh context (a cold start: nothing cached). */
async function timeToReady(browser: Browser, url: string, target: Target): Promise<Ready> {
  const context = target.session
    ? await signedInContext(browser, target.session, moduleProbe, readyProbe(target.selector))
    : await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    if (!target.session) {
      await context.addInitScript(moduleProbe);
      await context.addInitScript(readyProbe(target.selector));
    }
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => typeof (window as { __benchReady?: number }).__benchReady === 'number', undefined, {
      timeout: 60_000,
      polling: 50,
    });
    return await page.evaluate(() => {
      const w = window as unknown as { __benchReady: number; __benchReadyModules: number };
      return { ms: w.__benchReady, modules: w.__benchReadyModules };
    });
  } finally {
    await context.close();
  }
}

/**
 * The median time to ready of each target (and the modules run by then, the same each run), the
 * runs interleaved so drift of the machine hits all alike.
 */
async function medians<K extends string>(browser: Browser, base: string, targets: Record<K, Target>): Promise<Record<K, Ready>> {
  const names = Object.keys(targets) as K[];
  const times = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<K, number[]>;
  const modules = Object.fromEntries(names.map((name) => [name, 0])) as Record<K, number>;
  for (let i = 0; i < RUNS; i++) {
    for (const name of names) {
      const ready = await timeToReady(browser, `${base}${targets[name].path}`, targets[name]);
      times[name].push(ready.ms);
      modules[name] = Math.max(modules[name], ready.modules);
    }
  }
  return Object.fromEntries(names.map((name) => [name, { ms: median(times[name]), modules: modules[name] }])) as Record<K, Ready>;
}

interface ScriptSize {
  raw: number;
  gzip: number;
}

function sizeOf(files: string[]): ScriptSize {
  return {
    raw: files.reduce((sum, f) => sum + statSync(f).size, 0),
    gzip: files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0),
  };
}

/** Every script an export holds, those loaded later on demand included. */
function allScripts(root: string): ScriptSize {
  const files = filesOf(path.join(root, '_expo'), '.js');
  if (!files.length) throw new Error(`The export in ${root} holds no web bundle`);
  return sizeOf(files);
}

/**
 * The scripts the page `html` loads at start, as the server at `servedRoot` finds them: all of
 * them (Expo lists the runtime and the chunk of code the lazy screens share beside the entry)
 * and the entry, the main script, alone.
 */
function startScripts(servedRoot: string, html: string): { all: ScriptSize; main: ScriptSize } {
  const sources = [...readFileSync(html, 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const files = sources.map((src) => path.join(servedRoot, new URL(src, 'http://app/').pathname));
  const main = files.filter((f) => path.basename(f).startsWith('index-'));
  if (main.length !== 1) throw new Error(`${html} loads ${main.length} entry scripts`);
  return { all: sizeOf(files), main: sizeOf(main) };
}

/**
 * The framework floor: the app's stack (Expo, react-native-web, navigation, the UI kit) around
 * one text input, exported on its own and served under this path beside the app.
 */
const FLOOR_PROJECT = path.join(__dirname, 'fixtures', 'floor');
const FLOOR_PATH = '/floor';
/** The most the app may take over the floor to its interactive Login. */
const LOGIN_GOAL = 1.3;
/** The most the app may take over the floor to the signed-in Device tab's first rows. */
const DEVICE_TAB_GOAL = 1.6;
/** The most the main web script may weigh, gzipped. */
const MAIN_SCRIPT_GOAL_KB = 550;
/** The most the Android Hermes bundle may weigh. */
const HERMES_GOAL_KB = 5 * KB;

/** The demo account: a handful of devices, as a newcomer's first start shows them. */
const DEMO = { account: 'demo@norvaly.test', password: 'Demo1234' };

const STATIC_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>static</title></head>
<body><input data-testid="static-ready" value="ready"></body></html>`;

interface Goal {
  name: string;
  value: number;
  goal: number;
}

/** Marks the run as failed for every figure above its goal; the rows are printed all the same. */
function checkGoals(goals: Goal[]): void {
  for (const { name, value, goal } of goals) {
    if (value <= goal) continue;
    console.error(`web: ${name} is ${value.toFixed(2)}, above its goal of ${goal}`);
    process.exitCode = 1;
  }
}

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

    const appAll = allScripts(webRoot);
    const appStart = startScripts(webRoot, path.join(webRoot, 'index.html'));
    const floorStart = startScripts(webRoot, path.join(floorRoot, 'index.html'));
    const hermes = filesOf(androidRoot, '.hbc').reduce((sum, f) => sum + statSync(f).size, 0);
    if (!hermes) throw new Error('The export holds no Hermes bundle');

    // Written before the server starts: it lists the files it serves once.
    writeFileSync(path.join(webRoot, 'bench-static.html'), STATIC_PAGE);
    const sim = await startSimulator({ ports: { global, eu, cn, in: inHost, web }, webRoot });
    const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
    let ready: Record<'plain' | 'floor' | 'login' | 'deviceTab', Ready>;
    try {
      const session = await simClient(sim.url('global')).signIn(DEMO.account, DEMO.password);
      ready = await medians(browser, sim.url('web'), {
        plain: { path: '/bench-static.html', selector: '[data-testid="static-ready"]' },
        floor: { path: `${FLOOR_PATH}/index.html`, selector: '[data-testid="floor-ready"]' },
        login: { path: '/', selector: '[data-testid="login-account"]' },
        deviceTab: { path: '/', selector: '[data-testid^="device-row-"]', session },
      });
    } finally {
      await browser.close();
      await sim.stop();
    }

    checkGoals([
      { name: 'interactive Login over the floor', value: ready.login.ms / ready.floor.ms, goal: LOGIN_GOAL },
      { name: 'signed-in Device tab over the floor', value: ready.deviceTab.ms / ready.floor.ms, goal: DEVICE_TAB_GOAL },
      { name: 'main web script (KB gzip)', value: appStart.main.gzip / KB, goal: MAIN_SCRIPT_GOAL_KB },
      { name: 'android Hermes bundle (KB)', value: hermes / KB, goal: HERMES_GOAL_KB },
    ]);

    return [
      {
        name: `main web script, gzip (goal <= ${MAIN_SCRIPT_GOAL_KB} KB)`,
        value: appStart.main.gzip / KB,
        unit: 'KB',
        baseline: { name: 'floor', value: floorStart.main.gzip / KB },
      },
      {
        name: 'all scripts loaded at start, gzip',
        value: appStart.all.gzip / KB,
        unit: 'KB',
        baseline: { name: 'floor', value: floorStart.all.gzip / KB },
      },
      { name: 'all web scripts, gzip (loaded on demand included)', value: appAll.gzip / KB, unit: 'KB', baseline: { name: 'raw', value: appAll.raw / KB } },
      { name: `android Hermes bundle (goal <= ${HERMES_GOAL_KB} KB)`, value: hermes / KB, unit: 'KB' },
      {
        name: 'modules evaluated before Login draws',
        value: ready.login.modules,
        unit: 'modules',
        baseline: { name: 'framework floor', value: ready.floor.modules },
      },
      {
        name: 'modules evaluated before the Device tab draws',
        value: ready.deviceTab.modules,
        unit: 'modules',
        baseline: { name: 'framework floor', value: ready.floor.modules },
      },
      {
        name: `navigation to interactive Login (median of ${RUNS})`,
        value: ready.login.ms,
        unit: 'ms',
        baseline: { name: 'static page', value: ready.plain.ms },
      },
      {
        name: `interactive Login over the floor (goal <= ${LOGIN_GOAL}x)`,
        value: ready.login.ms,
        unit: 'ms',
        baseline: { name: 'framework floor', value: ready.floor.ms },
      },
      {
        name: `signed-in Device tab rows over the floor (goal <= ${DEVICE_TAB_GOAL}x)`,
        value: ready.deviceTab.ms,
        unit: 'ms',
        baseline: { name: 'framework floor', value: ready.floor.ms },
      },
      {
        name: `framework floor to interactive (median of ${RUNS})`,
        value: ready.floor.ms,
        unit: 'ms',
        baseline: { name: 'static page', value: ready.plain.ms },
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
