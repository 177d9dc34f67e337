/**
 * The Monitor tab's handling of live frames: the value buffer (last value per tag wins), the
 * flush 100 ms after the last "val" frame of a burst, and the row update. Plain code: the tab
 * drives it through its at-once holders, the tests and the bench drive it directly.
 */
import { isRecord, textOf } from '@/core/shape';
import { parseBase64ToNum } from './liveValueDecoder';

/** A row of the tag list: at least the tag id and the text shown as its value. */
export interface LiveRow {
  i: number;
  num: string;
}

export interface BufferedValue {
  val: string;
  type: unknown;
}

/** The buffer: tag id as text to the last value received for it since the last flush. */
export type ValueBuffer = Map<string, BufferedValue>;

export const FLUSH_DELAY_MS = 100;
export const PAGE_SIZE = 100;

/** What the buffer reads and writes of the tab, each at the moment of the call. */
export interface LiveHost<Row extends LiveRow> {
  collecting(): boolean;
  /** The data page's at-once copy. */
  dataPage(): number;
  rows(): readonly Row[];
  /** Tag id as text to its position in the tag list. */
  positions(): ReadonlyMap<string, number>;
  setRows(rows: readonly Row[]): void;
  /** The first values of the data page are shown. */
  hideOverlay(): void;
  /** The server stopped the collection ("stop_monitor"). */
  stopped(): void;
}

/** Tag id as text to its position, for the page-hit test. */
export function positionsOf(rows: readonly LiveRow[]): Map<string, number> {
  const positions = new Map<string, number>();
  rows.forEach((row, at) => positions.set(String(row.i), at));
  return positions;
}

/** The readable items of a "val" frame's `data`, or undefined when it is no JSON text of `{v: [...]}`. */
export function valueItems(data: unknown): [string, BufferedValue][] | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isRecord(parsed) || !Array.isArray(parsed.v)) return undefined;
  const items: [string, BufferedValue][] = [];
  for (const item of parsed.v as unknown[]) {
    if (!isRecord(item) || typeof item.val !== 'string') continue;
    const id = textOf(item.id);
    if (id !== '') items.push([id, { val: item.val, type: item.type }]);
  }
  return items;
}

/**
 * The rows with the taken values decoded into their `num`: the same list when no shown text
 * changes, else a new list in which only the changed rows are copies. `hit` says whether a
 * taken id lies on the data page.
 */
export function applyValues<Row extends LiveRow>(
  rows: readonly Row[],
  taken: ValueBuffer,
  positions: ReadonlyMap<string, number>,
  dataPage: number,
): { rows: readonly Row[]; hit: boolean } {
  const first = (dataPage - 1) * PAGE_SIZE;
  let hit = false;
  for (const id of taken.keys()) {
    const at = positions.get(id);
    if (at !== undefined && at >= first && at < first + PAGE_SIZE) {
      hit = true;
      break;
    }
  }
  let changed: Row[] | undefined;
  for (let at = 0; at < rows.length; at += 1) {
    const row = rows[at];
    const value = taken.get(String(row.i));
    if (!value) continue;
    const num = String(parseBase64ToNum(value.val, value.type));
    if (num === row.num) continue;
    changed ??= rows.slice();
    changed[at] = { ...row, num };
  }
  return { rows: changed ?? rows, hit };
}

/** The value buffer with its flush timer; one per Monitor tab. */
export class LiveValueBuffer<Row extends LiveRow> {
  private values: ValueBuffer = new Map();
  private flushTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: LiveHost<Row>) {}

  /** How many tags wait for the next flush. */
  get size(): number {
    return this.values.size;
  }

  /** Takes one parsed frame of the stream. */
  handleWSMessage(frame: unknown): void {
    if (!this.host.collecting() || !isRecord(frame)) return;
    if (frame.act === 'val') {
      const items = valueItems(frame.data);
      if (!items) return;
      for (const [id, value] of items) {
        // Re-inserted, so the buffer holds one entry per tag with its latest value.
        this.values.delete(id);
        this.values.set(id, value);
      }
      this.cancelFlush();
      const noted = this.host.dataPage();
      this.flushTimer = setTimeout(() => this.flush(noted), FLUSH_DELAY_MS);
    } else if (frame.act === 'config' && frame.data === 'stop_monitor') {
      this.clear();
      this.host.stopped();
    }
  }

  /** Writes what the buffer holds, unless collecting ended or the data page moved since `noted`. */
  flush(noted: number): void {
    this.flushTimer = undefined;
    const { host } = this;
    if (!host.collecting() || host.dataPage() !== noted || this.values.size === 0) return;
    const taken = this.values;
    this.values = new Map();
    const rows = host.rows();
    const result = applyValues(rows, taken, host.positions(), noted);
    if (result.rows !== rows) host.setRows(result.rows);
    if (result.hit) {
      setTimeout(() => {
        if (host.collecting()) host.hideOverlay();
      }, 0);
    }
  }

  cancelFlush(): void {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  /** Empties the buffer and drops the pending flush. */
  clear(): void {
    this.cancelFlush();
    this.values.clear();
  }
}
