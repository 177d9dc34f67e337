import dayjs from 'dayjs';

import {
  checkhmiAccount,
  devgroups,
  getDevTagInfo,
  getModelTemplateList,
  type DeviceDetail,
  type DeviceGroup,
  type DeviceTagUsage,
  type TemplateRow,
  type UserInfo,
} from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';
import { checkUserInfoOnFocus, getToken, hasPermission, readStoredUserInfo } from '@/core/session';
import { logFailure } from '@/core/sessionStore/logFailure';
import { t } from '@/i18n';
import type { DeviceRights } from './model';
import { retryServerGet, type RetryResult } from './retryServerGet';
import { readHost, readRegion } from '@/core/session/region';

/** The code the server answers while a freshly bound device has no record yet. */
export const RECORD_NOT_READY = 1003;
export const RECORD_RETRIES = 3;
/** The traffic state of a device whose remote access the user closed for this month. */
export const TRAFFIC_CLOSED = 1048;

/** The record before the first read. */
export function initialRecord(): DeviceDetail {
  return {
    bindid: 0,
    did: 0,
    hmi_sn: '',
    binduse: 0,
    dongle_sn: '',
    license: '',
    custom_name: '',
    custom_sn: '',
    custom_dev_type: '',
    custom_addr: '',
    coordinate: { addr_valid: 0, lat: 0, lon: 0 },
    custom_desc: '',
    group_id: 0,
    dev_group_name: '',
    template_id: 0,
    template_name: '',
    isdev: true,
    module_type: '',
    project_name: '',
    mobile_exist: false,
    sdkver: '',
    online: 0,
    bindType: 0,
    tag_total: 0,
    tag_used: 0,
    traffic_total: 0,
    traffic_used: 0,
    traffic_month: 0,
    traffic_err: 0,
    create_at: '',
    modify_at: '',
    bindBy: false,
    old_template_id: 0,
    new_template_id: 0,
  };
}

export const EMPTY_TAG_USAGE: Readonly<DeviceTagUsage> = Object.freeze({ dev_tag: 0, template_tag: 0, list: [] });

export function rightsOf(info: Partial<UserInfo> | null | undefined): DeviceRights {
  return {
    edit: hasPermission(info, 'devicelist-edit'),
    delete: hasPermission(info, 'devicelist-delete'),
    hmi: hasPermission(info, 'devicelist-hmi'),
    hmiView: hasPermission(info, 'devicelist-hmi-view'),
    alloc: hasPermission(info, 'devicelist-alloc'),
    monitor: hasPermission(info, 'devicelist-monitor'),
    config: hasPermission(info, 'devicelist-config'),
  };
}

const LOCAL_TIME = 'YYYY-MM-DD HH:mm:ss';
/** A calendar date with an optional time and zone: "2025-05-14", "2025-05-14 08:30:00", "2025-05-14T08:30:00.000Z". */
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;
const EPOCH_TEXT = /^\d{1,16}$/;

/** Seconds or milliseconds since the epoch (milliseconds from 10^12 on); 0 and below are no time. */
function epochTime(value: number): dayjs.Dayjs | null {
  if (!Number.isFinite(value) || value <= 0) return null;
  const at = dayjs(value < 1e12 ? value * 1000 : value);
  return at.isValid() ? at : null;
}

/** A date text whose parts name a real day and time ("0000-00-00" and "2025-13-45" do not). */
function dateTextTime(text: string): dayjs.Dayjs | null {
  const parts = DATE_TEXT.exec(text);
  if (!parts) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = parts.slice(1).map((part) => Number(part ?? 0));
  const check = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const real =
    year > 0 &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day &&
    check.getUTCHours() === hour &&
    check.getUTCMinutes() === minute &&
    check.getUTCSeconds() === second;
  if (!real) return null;
  // Without a zone the text is local time already; dayjs reads it so, and a zone through Date.
  const at = dayjs(text);
  return at.isValid() ? at : null;
}

/**
 * A server time as local "YYYY-MM-DD HH:mm:ss" for display: an ISO text, epoch seconds or
 * milliseconds (as a number or digits) and a text already in that form give the same text.
 * A value that reads as no time shows as it came.
 */
export function localTimeText(value: unknown): string {
  const sent = typeof value === 'number' ? String(value) : textOf(value);
  const text = sent.trim();
  const at = typeof value === 'number' ? epochTime(value) : EPOCH_TEXT.test(text) ? epochTime(Number(text)) : dateTextTime(text);
  return at ? at.format(LOCAL_TIME) : sent;
}

export interface FocusState {
  region: string;
  userInfo: Partial<UserInfo>;
  rights: DeviceRights;
}

/** What each focus reads before the record: the synchronised user info, its rights and the region. */
export async function readFocusState(): Promise<FocusState> {
  await checkUserInfoOnFocus().catch((error: unknown) => logFailure('deviceInfo.userInfoCheck', error));
  const region = (await readRegion().catch(() => null)) ?? '';
  const userInfo = await readStoredUserInfo().catch((): Partial<UserInfo> => ({}));
  return { region, userInfo, rights: rightsOf(userInfo) };
}

/** The retrying record read against the stored host, with the stored access token. */
export async function readRecord(id: string | number, signal?: AbortSignal): Promise<RetryResult> {
  const [token, host] = await Promise.all([
    getToken().catch(() => ''),
    readHost().catch(() => null),
  ]);
  return retryServerGet(id, RECORD_RETRIES, RECORD_NOT_READY, { baseURL: host, token }, signal);
}

export interface AppliedRecord {
  record: DeviceDetail;
  snapshot: DeviceDetail;
  /** The user closed remote access for this month. */
  trafficClosed: boolean;
}

/**
 * A read record laid over the screen's. Every member of the reply is kept, and the times go back
 * to the server as they came. The snapshot is the record as now shown, so a later group or
 * template change sends what the user sees.
 */
export function applyRecord(current: DeviceDetail, reply: DeviceDetail): AppliedRecord {
  const record: DeviceDetail = { ...current, ...reply };
  return {
    record,
    snapshot: { ...record },
    trafficClosed: numberOf(reply.traffic_err) === TRAFFIC_CLOSED,
  };
}

/** The user's default group carries the localised name wherever it is shown. */
export function renameDefaultGroup(groups: readonly DeviceGroup[], defaultGroupId: unknown): DeviceGroup[] {
  const id = numberOf(defaultGroupId, Number.NaN);
  return groups.map((group) => (group.id === id ? { ...group, name: t('defaultGroup') } : group));
}

export type ListsOutcome = { kind: 'loaded'; groups: DeviceGroup[]; templateList: TemplateRow[] } | { kind: 'failed' };

/**
 * The groups and the templates the server offers for the device's model. A failed template read
 * has been shown by the request already; then neither list changes.
 */
export async function loadLists(moduleType: string, userInfo: Partial<UserInfo>): Promise<ListsOutcome> {
  try {
    const groupReply = await devgroups();
    const groups = !groupReply.msg && Array.isArray(groupReply.data) ? groupReply.data : [];
    let templateList: TemplateRow[] = [];
    if (hasPermission(userInfo, 'templatelist-view')) {
      const reply = await getModelTemplateList(moduleType);
      if (reply.msg) return { kind: 'failed' };
      templateList = isRecord(reply.data) && Array.isArray(reply.data.list) ? reply.data.list : [];
    }
    return { kind: 'loaded', groups: renameDefaultGroup(groups, userInfo.dgroup_id), templateList };
  } catch (error) {
    logFailure('deviceInfo.lists', error);
    return { kind: 'failed' };
  }
}

/** The tag usage of the device, or null when the read failed (the request has shown why). */
export async function loadTagUsage(id: string | number): Promise<DeviceTagUsage | null> {
  try {
    const reply = await getDevTagInfo({ page: 1, pageSize: 200, id });
    if (reply.msg || !isRecord(reply.data)) return null;
    const data = reply.data;
    return {
      dev_tag: numberOf(data.dev_tag),
      template_tag: numberOf(data.template_tag),
      list: Array.isArray(data.list) ? data.list.map((item) => textOf(item)) : [],
    };
  } catch (error) {
    logFailure('deviceInfo.tagUsage', error);
    return null;
  }
}

export type AccountOutcome = { kind: 'bound'; patch: Partial<DeviceDetail> } | { kind: 'none' } | { kind: 'failed'; code: string };

/** The binding of a dongle's HMI as the server knows it, for a dongle paired nearby. */
export async function checkBinding(hmisn: string | undefined): Promise<AccountOutcome> {
  try {
    const reply = await checkhmiAccount({ hmisn: hmisn ?? '' });
    if (reply.msg) return { kind: 'failed', code: reply.msg };
    if (!isRecord(reply.data)) return { kind: 'none' };
    const data = reply.data;
    return {
      kind: 'bound',
      patch: { bindid: numberOf(data.id), license: textOf(data.license), binduse: numberOf(data.binduse) },
    };
  } catch (error) {
    logFailure('deviceInfo.checkAccount', error);
    return { kind: 'failed', code: 'ERR_NETWORK' };
  }
}
