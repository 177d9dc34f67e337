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
import { logFailure } from '@/core/session/logFailure';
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

/** A server time as local "YYYY-MM-DD HH:mm:ss" for display; what cannot be read stays as it came. */
export function localTimeText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) {
    // Seconds or milliseconds since the epoch.
    const parsed = dayjs(value < 1e12 ? value * 1000 : value);
    return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm:ss') : '';
  }
  const text = textOf(value);
  if (text === '') return '';
  const parsed = dayjs(text);
  return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm:ss') : text;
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
