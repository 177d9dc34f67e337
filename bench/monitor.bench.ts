/**
 * The live-value path of the Monitor tab in plain Node: the decoder against the least a decoder
 * must do, one flush of 300 changed tags against a frame at 60 Hz, and bursts of frames with real
 * timers (one list update per burst, and how soon after the 100 ms pause it lands). Then the same
 * flush as the user sees it: the Monitor screen in the web build, from the flush to its values
 * in the document and to the end of the frame that draws them.
 */
import { performance } from 'node:perf_hooks';

import { FLUSH_DELAY_MS, LiveValueBuffer, applyValues, positionsOf, type LiveRow, type ValueBuffer } from '../src/monitoring/live/liveValueBuffer';
import { parseBase64ToNum } from '../src/monitoring/live/liveValueDecoder';
import type { BenchRow } from './index';
import { median, signedInContext, withGoal, withWebBench } from './support';

const TAGS = 300;
const FRAME_MS = 16.7;
const DECODE_RUNS = 400;
const FLUSH_RUNS = 200;
const BURSTS = 8;
const FRAMES_PER_BURST = 6;
const FRAME_GAP_MS = 50;

interface Item {
  id: number;
  val: string;
  type: number;
}

/** 300 items, the ten types in turn, each with a value that changes with `round`. */
function items(round: number): Item[] {
  return Array.from({ length: TAGS }, (_, at) => {
    const type = at % 10;
    const n = at + round * 7;
    const bytes = Buffer.alloc(type === 9 ? 12 : [1, 2, 4, 8, 2, 4, 8, 4, 8][type]);
    if (type === 0) bytes.writeUInt8(n % 2);
    else if (type === 1) bytes.writeUInt16BE(n % 65536);
    else if (type === 2) bytes.writeUInt32BE(n * 1000);
    else if (type === 3) bytes.writeBigUInt64BE(2n ** 53n + BigInt(n));
    else if (type === 4) bytes.writeInt16BE(-n);
    else if (type === 5) bytes.writeInt32BE(-n * 1000);
    else if (type === 6) bytes.writeBigInt64BE(-(2n ** 53n) - BigInt(n));
    else if (type === 7) bytes.writeFloatBE(n / 8);
    else if (type === 8) bytes.writeDoubleBE(n / 16);
    else bytes.write(`Text ${n}`.padEnd(12, ' '));
    return { id: at + 1, val: bytes.toString('base64'), type };
  });
}

/** Milliseconds per pass over `list`, the median of `runs` passes after a warm-up. */
function timePerPass(runs: number, pass: () => void): number {
  for (let n = 0; n < 50; n += 1) pass();
  const samples: number[] = [];
  for (let n = 0; n < runs; n += 1) {
    const start = performance.now();
    pass();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

let sink = 0;

function decoderRows(): BenchRow[] {
  const list = items(1);
  const decoder = timePerPass(DECODE_RUNS, () => {
    for (const item of list) sink += String(parseBase64ToNum(item.val, item.type)).length;
  });
  // The least any decoder does: the platform's Base64, one read of the bytes, the text of it.
  const floor = timePerPass(DECODE_RUNS, () => {
    for (const item of list) {
      const raw = atob(item.val);
      const bytes = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
      sink += String(new DataView(bytes.buffer).getUint8(0)).length;
    }
  });
  return [withGoal({ name: `decoder, ${TAGS} mixed items (goal at most 3x)`, value: decoder, unit: 'ms', baseline: { name: 'atob + one read', value: floor } }, 3)];
}

function flushRow(): BenchRow {
  const rows: LiveRow[] = Array.from({ length: TAGS }, (_, at) => ({ i: at + 1, num: '--' }));
  const positions = positionsOf(rows);
  let round = 0;
  const buffers: ValueBuffer[] = Array.from({ length: 8 }, (_, r) => new Map(items(r).map((item) => [String(item.id), { val: item.val, type: item.type }])));
  let current: readonly LiveRow[] = rows;
  const perFlush = timePerPass(FLUSH_RUNS, () => {
    round = (round + 1) % buffers.length;
    current = applyValues(current, buffers[round], positions, 1).rows;
  });
  sink += current.length;
  return withGoal({ name: `flush of ${TAGS} changed tags (goal at most 0.25x)`, value: perFlush, unit: 'ms', baseline: { name: 'one frame at 60 Hz', value: FRAME_MS } }, 0.25);
}

async function burstRows(): Promise<BenchRow[]> {
  let rows: readonly LiveRow[] = Array.from({ length: TAGS }, (_, at) => ({ i: at + 1, num: '--' }));
  const positions = positionsOf(rows);
  const writes: number[] = [];
  const buffer = new LiveValueBuffer<LiveRow>({
    collecting: () => true,
    dataPage: () => 1,
    rows: () => rows,
    positions: () => positions,
    setRows: (next) => {
      rows = next;
      writes.push(performance.now());
    },
    hideOverlay: () => undefined,
    stopped: () => undefined,
  });
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const updates: number[] = [];
  const delays: number[] = [];
  let round = 0;
  for (let burst = 0; burst < BURSTS; burst += 1) {
    writes.length = 0;
    let lastFrame = 0;
    for (let frame = 0; frame < FRAMES_PER_BURST; frame += 1) {
      round += 1;
      buffer.handleWSMessage({ act: 'val', data: JSON.stringify({ v: items(round) }) });
      lastFrame = performance.now();
      if (frame < FRAMES_PER_BURST - 1) await sleep(FRAME_GAP_MS);
    }
    await sleep(250);
    updates.push(writes.length);
    if (writes.length) delays.push(Math.max(0, writes[0] - (lastFrame + 100)));
  }
  return [
    withGoal(
      {
        name: `list updates per burst of ${FRAMES_PER_BURST} frames (goal 1.00)`,
        value: updates.reduce((a, b) => a + b, 0) / BURSTS,
        unit: 'updates',
        baseline: { name: 'one update', value: 1 },
      },
      1,
    ),
    withGoal({ name: 'from the 100 ms pause to the write (goal below 1x)', value: median(delays), unit: 'ms', baseline: { name: 'one frame at 60 Hz', value: FRAME_MS } }, 1),
  ];
}

const DEMO = { account: 'demo@norvaly.test', password: 'Demo1234' };
const BOILER = { id: 3001, did: 7001, name: 'Boiler_HMI' };
const SCREEN_FLUSHES = 15;
const SCREEN_GOAL = 1;
/** Untimed flushes at most before the list has drawn every row it is going to draw. */
const MAX_WARM_UPS = 10;

interface LiveMarks {
  /** When each value frame reached the page. */
  __benchFrames: number[];
  /** When a shown value last changed in the document. */
  __benchDrawn: number;
  /** How many value texts the document held then. */
  __benchRows: number;
  /** When the frame after that change had been drawn: the next task after its rendering. */
  __benchPainted: number;
}

// The page's own clock: value frames as the socket hands them over, every change of a shown value,
// and the end of the frame that draws it.
const liveMarks = `
  window.__benchFrames = [];
  window.__benchDrawn = 0;
  window.__benchRows = 0;
  window.__benchPainted = 0;
  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => window.__benchFrames.push(performance.now()));
    }
  };
  const painted = new MessageChannel();
  painted.port1.onmessage = () => { window.__benchPainted = performance.now(); };
  new MutationObserver((records) => {
    const shown = records.some((r) => {
      const node = r.target instanceof Element ? r.target : r.target.parentElement;
      return !!node && !!node.closest('[data-testid^="monitor-num-"]');
    });
    if (!shown) return;
    window.__benchDrawn = performance.now();
    window.__benchRows = document.querySelectorAll('[data-testid^="monitor-num-"]').length;
    // A message posted in the frame's callback arrives once that frame's rendering is done.
    requestAnimationFrame(() => painted.port2.postMessage(0));
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

interface ScreenFlush {
  /** From the flush to the values in the document. */
  drawn: number;
  /** From the flush to the end of the frame that draws them. */
  painted: number;
  rows: number;
}

/**
 * The Boiler's Monitor screen with 300 tags collecting, pushed one frame at a time: ms from the
 * flush (the frame plus the buffer's pause) to the changed values in the document, and to the end
 * of the frame that draws them. Timed only once the list has drawn its rows: a list still adding
 * rows would time a flush over fewer rows than the user has, and its own drawing with it.
 */
async function screenFlushes(): Promise<ScreenFlush[]> {
  return withWebBench('monitor', async ({ control, browser, appURL }) => {
    await control.reset();
    await control.monitor.tags(BOILER.did, TAGS);
    // Frames only when the bench pushes one.
    await control.monitor.period(0);
    const session = await control.signIn(DEMO.account, DEMO.password);
    const context = await signedInContext(browser, session, liveMarks);
    try {
      const page = await context.newPage();
      await page.goto(appURL);
      const row = page.getByTestId(`device-row-${BOILER.id}`).getByText(BOILER.name, { exact: true });
      await row.click({ timeout: 60_000 });
      await page.getByTestId('device-tab-monitor').click();
      await page.getByTestId('monitor-num-1').waitFor({ timeout: 30_000 });
      await page.getByTestId('monitor-collect').click();
      // The first values come with the socket's opening; the timed ones are pushed after.
      await page.waitForFunction(() => (window as unknown as LiveMarks).__benchDrawn > 0, undefined, { timeout: 30_000 });
      await page.getByTestId('custom-loading').waitFor({ state: 'hidden', timeout: 30_000 });
      const flushOnce = async (): Promise<ScreenFlush> => {
        const before = await page.evaluate(() => (window as unknown as LiveMarks).__benchFrames.length);
        await control.monitor.push(BOILER.did);
        await page.waitForFunction(
          ({ before, pause }) => {
            const w = window as unknown as LiveMarks;
            const flushed = w.__benchFrames[w.__benchFrames.length - 1] + pause;
            return w.__benchFrames.length > before && w.__benchDrawn > flushed && w.__benchPainted > w.__benchDrawn;
          },
          { before, pause: FLUSH_DELAY_MS },
          { timeout: 30_000 },
        );
        // Past the frame's commit, so a late mutation of the same flush is counted with it.
        await page.waitForTimeout(50);
        return page.evaluate((pause) => {
          const w = window as unknown as LiveMarks;
          const flushed = w.__benchFrames[w.__benchFrames.length - 1] + pause;
          return { drawn: w.__benchDrawn - flushed, painted: w.__benchPainted - flushed, rows: w.__benchRows };
        }, FLUSH_DELAY_MS);
      };
      // The first push runs code the browser has not compiled yet; later ones until the list has
      // drawn every row it is going to, seen as two flushes over the same rows.
      let last = await flushOnce();
      for (let warm = 0; ; warm += 1) {
        const next = await flushOnce();
        if (next.rows === last.rows) break;
        if (warm === MAX_WARM_UPS) throw new Error(`The Monitor list was still adding rows after ${MAX_WARM_UPS} flushes (${last.rows}, then ${next.rows}).`);
        last = next;
      }
      const flushes: ScreenFlush[] = [];
      for (let n = 0; n < SCREEN_FLUSHES; n += 1) flushes.push(await flushOnce());
      const rows = new Set(flushes.map((f) => f.rows));
      if (rows.size > 1) throw new Error(`The Monitor list changed its rows while timed: ${[...rows].join(', ')} value texts.`);
      return flushes;
    } finally {
      await context.close();
    }
  });
}

export async function run(): Promise<BenchRow[]> {
  const rows = [...decoderRows(), flushRow(), ...(await burstRows())];
  const screen = await screenFlushes();
  const drawnRows = screen[0].rows;
  rows.push(
    withGoal(
      {
        name: `Monitor screen: flush of ${TAGS} tags to values in the document (${drawnRows} rows drawn), median of ${SCREEN_FLUSHES} (goal at most ${SCREEN_GOAL} frame)`,
        value: median(screen.map((f) => f.drawn)),
        unit: 'ms',
        baseline: { name: 'one frame at 60 Hz', value: FRAME_MS },
      },
      SCREEN_GOAL,
    ),
    {
      // With the wait for the next frame, which the page does not choose.
      name: `Monitor screen: flush of ${TAGS} tags to the end of the frame that draws them, median of ${SCREEN_FLUSHES}`,
      value: median(screen.map((f) => f.painted)),
      unit: 'ms',
      baseline: { name: 'one frame at 60 Hz', value: FRAME_MS },
    },
  );
  if (sink < 0) console.log(sink);
  return rows;
}
