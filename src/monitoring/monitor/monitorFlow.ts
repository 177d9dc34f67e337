/** The Monitor tab's rules and its list load, free of React. */
import { getMonitorTagListReq, type MonitorTag, type PageInfo } from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';
import type { MonitorEditRecord } from '../tags';

/** Rows per request and per display page. */
export const PAGE_SIZE = 100;
/** Requests per load. */
export const MAX_PAGES = 3;
/** The oldest HMI SDK that streams live values, as `versionToNumber` reads it. */
export const MIN_SDK = 1005;

/** A loaded tag with the text shown as its live value. */
export interface MonitorRow extends MonitorTag {
  key: string;
  num: string;
}

export interface CollectionInfo {
  freq: number;
  pageInfo?: PageInfo;
  trafficButton: boolean;
}

export const NO_COLLECTION_INFO: CollectionInfo = { freq: 0, pageInfo: undefined, trafficButton: false };

/** The editor's modes. */
export const ADD = 0;
export const EDIT = 1;
export const OTHER = 2;
export type EditorMode = typeof ADD | typeof EDIT | typeof OTHER;

/**
 * "1.0.0.5" → 1005: the dots removed, the leading digits read; 0 for an empty text and NaN
 * (neither old nor new enough) for a text that does not begin with a digit.
 */
export function versionToNumber(sdkver: string): number {
  if (!sdkver) return 0;
  return Number.parseInt(sdkver.replace(/\./g, ''), 10);
}

/** Add stops at 300 loaded rows in "cn" and at 100 anywhere else. */
export function shouldDisableAddButton(rows: number, region: string): boolean {
  return rows >= (region === 'cn' ? 300 : 100);
}

export function getTotalPages(rows: number): number {
  return Math.ceil(rows / PAGE_SIZE);
}

/** The text around a placeholder, so the value between can be drawn apart. */
export function splitAtSlot(text: string, placeholder: string): [string, string] {
  const at = text.indexOf(placeholder);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + placeholder.length)];
}

function rowOf(value: unknown): MonitorRow | undefined {
  if (!isRecord(value) || typeof value.i !== 'number' || !Number.isFinite(value.i)) return undefined;
  const tag = value as unknown as MonitorTag;
  return { ...tag, name: textOf(value.name), key: String(tag.i), num: '--' };
}

export interface LoadedTags {
  rows: MonitorRow[];
  /** From page 1's reply; absent when it failed. */
  first?: { total: number; info: CollectionInfo };
}

/**
 * Up to three pages of 100 tags. A page whose reply reports a failure is skipped (the client
 * showed it); a raised failure ends the load and is raised on.
 */
export async function loadMonitorTags(did: number): Promise<LoadedTags> {
  const rows: MonitorRow[] = [];
  let first: LoadedTags['first'];
  for (let page = 1; page <= MAX_PAGES; page += 1) {
    const reply = await getMonitorTagListReq(did, { page, pageSize: PAGE_SIZE });
    const data: unknown = reply.data;
    if (!isRecord(data) || !Array.isArray(data.list)) continue;
    for (const tag of data.list as unknown[]) {
      const row = rowOf(tag);
      if (row) rows.push(row);
    }
    if (page === 1) {
      const pageInfo = isRecord(data.page) ? (data.page as unknown as PageInfo) : undefined;
      first = {
        total: numberOf(pageInfo?.count, rows.length),
        info: { freq: numberOf(data.freq), pageInfo, trafficButton: data.trafficButton === true },
      };
    }
    if (data.list.length < PAGE_SIZE) break;
  }
  return { rows, first };
}

/** The tag as the editor takes it in edit mode. */
export function editRecordOf(tag: MonitorRow, did: number): MonitorEditRecord {
  return {
    name: tag.name,
    type: tag.type,
    decima: String(tag.decima),
    size: String(tag.size),
    did,
    i: tag.i,
    desc: tag.desc,
    hmiaddr: { link: tag.link, station: tag.station, component: tag.component, addr_val: tag.val, isbit: tag.type === 0 },
  };
}
