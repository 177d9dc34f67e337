/*
 * Runs the value buffer against a fake tab whose state the tests change between steps. A frame
 * goes in through `handleWSMessage`, Jest's fake clock moves forward to fire the flush, and the
 * result is read from the fake's rows and counters. The host reads `state` at the moment of a
 * call, so a change to `collecting` or `dataPage` made between frame and flush is seen by the
 * flush. Frames sent without moving the clock stay in the buffer.
 */
import { LiveValueBuffer, positionsOf, type LiveHost, type LiveRow } from './liveValueBuffer';

interface Row extends LiveRow {
  name: string;
}

const b64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64');
/**
 * Padded to four hex digits because UINT16 reads two big-endian bytes: 10 becomes "000a", so bytes
 * 00 0a. Unpadded, the single digit "a" would give no byte and the row would show a decode error.
 */
const u16 = (n: number) => b64(n.toString(16).padStart(4, '0'));
/**
 * `data` is JSON text inside the frame, not an object, since `valueItems` accepts nothing but a
 * string.
 */
const val = (items: { id: unknown; val: unknown; type: unknown }[]) => ({ act: 'val', data: JSON.stringify({ v: items }) });

/** A tab of `count` UINT16 tags (ids 1..count), its list as the holders hold it. */
function bed(count = 3) {
  let rows: readonly Row[] = Array.from({ length: count }, (_, at) => ({ i: at + 1, name: `T${at + 1}`, num: '--' }));
  const state = { collecting: true, dataPage: 1, writes: 0, hidden: 0, stopped: 0 };
  // Computed once for the whole test. It stays right after `setRows` because a flush replaces rows
  // in place and never moves them or changes their ids.
  const positions = positionsOf(rows);
  const host: LiveHost<Row> = {
    collecting: () => state.collecting,
    dataPage: () => state.dataPage,
    rows: () => rows,
    positions: () => positions,
    setRows: (next) => {
      rows = next;
      state.writes += 1;
    },
    hideOverlay: () => void (state.hidden += 1),
    stopped: () => void (state.stopped += 1),
  };
  return { buffer: new LiveValueBuffer(host), state, rows: () => rows, nums: () => rows.map((r) => r.num) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('frames 50 ms apart write nothing until a 100 ms pause, then once, with the last value of each tag', () => {
  const t = bed();
  for (let n = 1; n <= 6; n += 1) {
    // Tag 2 comes with its id and type as text, tag 1 with numbers. Both forms must reach the same
    // row and decode alike.
    t.buffer.handleWSMessage(val([{ id: 1, val: u16(n), type: 1 }, { id: '2', val: u16(10 * n), type: '1' }]));
    jest.advanceTimersByTime(50);
  }
  // The last frame arrived at 250 ms and the clock stands at 300, so the flush is due at 350. Each
  // earlier frame's timer was cancelled by the next frame.
  expect(t.state.writes).toBe(0);
  jest.advanceTimersByTime(50);
  expect(t.state.writes).toBe(1);
  expect(t.nums()).toEqual(['6', '60', '--']);
  // The overlay is hidden by a second, zero-delay timer which the flush itself sets, so it has to
  // be run separately.
  jest.runOnlyPendingTimers();
  expect(t.state.hidden).toBe(1);
});

test('two items for one tag in one frame: the second is written', () => {
  const t = bed();
  t.buffer.handleWSMessage(val([{ id: 3, val: u16(1), type: 1 }, { id: 3, val: u16(2), type: 1 }]));
  jest.advanceTimersByTime(100);
  expect(t.nums()).toEqual(['--', '--', '2']);
});

test('only changed rows are copies; an unchanged value keeps the list itself', () => {
  const t = bed();
  t.buffer.handleWSMessage(val([{ id: 1, val: u16(5), type: 1 }]));
  jest.advanceTimersByTime(100);
  const after = t.rows();
  t.buffer.handleWSMessage(val([{ id: 2, val: u16(9), type: 1 }]));
  jest.advanceTimersByTime(100);
  // `toBe` compares identity: an untouched row must stay the same object, because
  // `LiveValues.publish` takes a different object as a changed row.
  expect(t.rows()[0]).toBe(after[0]);
  expect(t.rows()[2]).toBe(after[2]);
  expect(t.rows()[1]).not.toBe(after[1]);

  const list = t.rows();
  // The value decodes to the "9" already shown, so `applyValues` returns the list it was given and
  // `setRows` is not called. The write count stays at 2.
  t.buffer.handleWSMessage(val([{ id: 2, val: u16(9), type: 1 }]));
  jest.advanceTimersByTime(100);
  expect(t.rows()).toBe(list);
  expect(t.state.writes).toBe(2);
});

test.each([
  ['an id of no loaded tag', 101, [{ id: 999, val: u16(1), type: 1 }], ['--', '--', '--', '--']],
  // Tag 101 sits at position 100, on page 2: its row changes, the overlay of page 1 stays.
  ['a tag on another page', 101, [{ id: 101, val: u16(7), type: 1 }], ['--', '--', '--', '7']],
])('%s keeps the overlay', (_name, count, items, expected) => {
  const t = bed(count);
  t.buffer.handleWSMessage(val(items));
  // Runs the flush and whatever timer it sets, so a wrongly scheduled overlay change would be
  // counted too. Page 1 covers positions 0 to 99.
  jest.runAllTimers();
  expect([...t.nums().slice(0, 3), t.nums()[t.nums().length - 1]]).toEqual(expected);
  expect(t.state.hidden).toBe(0);
});

test('a page change before the flush writes nothing and keeps the values for a later flush', () => {
  const t = bed();
  t.buffer.handleWSMessage(val([{ id: 1, val: u16(3), type: 1 }]));
  jest.advanceTimersByTime(50);
  // The timer carries page 1, noted when the frame came. The flush compares it with the current
  // page and returns before taking the values, which is why one entry is still buffered.
  t.state.dataPage = 2;
  jest.advanceTimersByTime(50);
  expect(t.state.writes).toBe(0);
  expect(t.buffer.size).toBe(1);
  t.state.dataPage = 1;
  // This frame notes page 1 again, and its flush writes tag 1's older value along with tag 2's.
  t.buffer.handleWSMessage(val([{ id: 2, val: u16(4), type: 1 }]));
  jest.advanceTimersByTime(100);
  expect(t.nums()).toEqual(['3', '4', '--']);
});

test('"stop_monitor" while a flush is pending: the flush never runs, the buffer empties, the tab is told', () => {
  const t = bed();
  t.buffer.handleWSMessage(val([{ id: 1, val: u16(3), type: 1 }]));
  t.buffer.handleWSMessage({ act: 'config', data: 'stop_monitor' });
  jest.runAllTimers();
  expect([t.state.writes, t.buffer.size, t.state.stopped]).toEqual([0, 0, 1]);
});

test('an idle tab ignores frames, and a flush finds the tab stopped meanwhile', () => {
  const t = bed();
  t.state.collecting = false;
  t.buffer.handleWSMessage(val([{ id: 1, val: u16(3), type: 1 }]));
  // The collecting check comes before the look at `act`, so an idle tab is not told of a stop
  // either.
  t.buffer.handleWSMessage({ act: 'config', data: 'stop_monitor' });
  expect([t.buffer.size, t.state.stopped]).toEqual([0, 0]);

  t.state.collecting = true;
  t.buffer.handleWSMessage(val([{ id: 1, val: u16(3), type: 1 }]));
  // Collecting is checked again when the timer fires; the check made on arrival is 100 ms old by
  // then.
  t.state.collecting = false;
  jest.runAllTimers();
  expect(t.state.writes).toBe(0);
});

test.each<[string, unknown]>([
  ['data that is an object', { act: 'val', data: { v: [{ id: 1, val: u16(1), type: 1 }] } }],
  ['data that is no JSON', { act: 'val', data: '{"v":' }],
  ['v that is no list', { act: 'val', data: JSON.stringify({ v: { id: 1, val: u16(1), type: 1 } }) }],
  ['another act', { act: 'ping', data: '' }],
  ['other config', { act: 'config', data: 'start' }],
  ['no object', 'val'],
])('%s is dropped', (_name, frame) => {
  const t = bed();
  t.buffer.handleWSMessage(frame);
  // With nothing readable in the frame no timer is set, so there is nothing to run and the
  // counters stay at 0.
  jest.runAllTimers();
  expect([t.state.writes, t.state.stopped]).toEqual([0, 0]);
});

test('bad items are skipped, the good ones of the same frame kept; a bad type shows as unknown', () => {
  const t = bed();
  t.buffer.handleWSMessage(
    val([
      { id: undefined, val: u16(1), type: 1 },
      { id: 1, val: 7, type: 1 },
      null as unknown as { id: unknown; val: unknown; type: unknown },
      { id: 2, val: u16(1), type: '' },
      { id: 3, val: u16(8), type: 1 },
    ]),
  );
  jest.advanceTimersByTime(100);
  // Tag 1 keeps its text because a `val` that is not a string is dropped before buffering. The
  // type is not checked until the flush decodes it, so tag 2's bad type still replaces the row's
  // text.
  expect(t.nums()).toEqual(['--', 'Unknown Type: ', '8']);
});
