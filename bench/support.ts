import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { chromiumArgs, findChromium } from '../scripts/chromium';
import { exportWeb } from '../scripts/exportWeb';
import { startSimulator, type RunningSimulator } from '../simulator';
import { simClient, type SimClient, type SimSession } from '../simulator/client';
import { seedStorage, storageAfterLogin } from '../simulator/webSession';
import type { BenchRow } from './index';

/** Free ports for the simulator's hosts, so a bench runs beside a demo or the journeys. */
export async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from({ length: count }, () => new Promise<ReturnType<typeof createServer>>((resolve) => {
      const server = createServer();
      server.listen(0, '127.0.0.1', () => resolve(server));
    })),
  );
  const ports = servers.map((s) => {
    const address = s.address();
    return typeof address === 'object' && address ? address.port : 0;
  });
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export interface WebBench {
  sim: RunningSimulator;
  control: SimClient;
  browser: Browser;
  /** The exported web app, as the simulator's web host serves it. */
  appURL: string;
}

/**
 * The web build against a simulator on free ports, with a headless Chromium: exports the app into
 * a temporary folder, runs `body`, then closes the browser (and every tab it holds), stops the
 * simulator and removes the folder, whether `body` succeeded or not.
 */
export async function withWebBench<T>(name: string, body: (bench: WebBench) => Promise<T>): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`The ${name} bench needs Chromium: set CHROMIUM_PATH or install Debian's "chromium" package.`);
  const work = mkdtempSync(path.join(tmpdir(), `norvaly-bench-${name.replace(/[^a-z0-9]+/gi, '-')}-`));
  try {
    const [global, eu, cn, inHost, web] = await freePorts(5);
    const webRoot = path.join(work, 'web');
    exportWeb(webRoot, { NORVALY_SIM_GLOBAL_PORT: String(global), NORVALY_SIM_EU_PORT: String(eu) });
    const sim = await startSimulator({ ports: { global, eu, cn, in: inHost, web }, webRoot });
    try {
      const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
      try {
        return await body({ sim, control: simClient(sim.url('global')), browser, appURL: sim.url('web') });
      } finally {
        await browser.close();
      }
    } finally {
      await sim.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** A phone-sized tab already signed in as `session`, with the bench's page scripts installed before the app's. */
export async function signedInContext(browser: Browser, session: SimSession, ...scripts: string[]): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });
  await context.addInitScript(seedStorage, { items: storageAfterLogin(session), mark: '__benchSeeded' });
  for (const script of scripts) await context.addInitScript(script);
  return context;
}

/**
 * Checks a figure against its goal, `value / baseline` at most `most`: a miss is said on stderr
 * and makes the run exit with a failure, after every figure has been printed.
 */
export function withGoal(row: BenchRow, most: number): BenchRow {
  const ratio = row.baseline ? row.value / row.baseline.value : row.value;
  if (!(ratio <= most)) {
    console.error(`goal missed: ${row.name}: ${ratio.toFixed(2)}, goal at most ${most}`);
    process.exitCode = 1;
  }
  return row;
}
