import { createContext, useContext } from 'react';

import type { DeviceDetail, DeviceGroup, DeviceTagUsage, TemplateRow, UserInfo } from '@/core/net';

/** The route parameters the device screen reads; callers pass more. */
export interface DeviceInfoParams {
  id: string | number;
  /** "nearby" for a dongle paired on the Nearby tab; anything else is the ordinary entry. */
  from?: string;
  hmisn?: string;
  dongle?: string;
  bleId?: string;
}

/** The seven rights the screen reads from the stored user info on each focus. */
export interface DeviceRights {
  edit: boolean;
  delete: boolean;
  hmi: boolean;
  hmiView: boolean;
  alloc: boolean;
  monitor: boolean;
  config: boolean;
}

/**
 * What the device screen's frame holds and offers its tabs: the record and its snapshot, the
 * rights, the lists and the reads that fill them. Tabs read it through `useDeviceInfoModel()`.
 */
export interface DeviceInfoModel {
  params: DeviceInfoParams;
  record: DeviceDetail;
  snapshot: DeviceDetail;
  rights: DeviceRights;
  /** "CURRENTREGION" as stored, empty when missing. */
  region: string;
  /** "USER_INFO" as stored when the screen mounted; `dgroup_id` names the default group. */
  userInfo: Partial<UserInfo>;
  groups: DeviceGroup[];
  templateList: TemplateRow[];
  tagUsage: DeviceTagUsage;
  /** Lays `patch` over the record (and nothing else). */
  updateRecord(patch: Partial<DeviceDetail>): void;
  /** Lays `patch` over the snapshot (a group change or a template choice writes there). */
  updateSnapshot(patch: Partial<DeviceDetail>): void;
  /** Reads the record again (the retrying read); rejects when the read fails. */
  getFormData(): Promise<void>;
  /** Loads the groups, the templates and the tag usage. */
  initData(): Promise<void>;
  /** Loads the tag usage. */
  getTagData(): Promise<void>;
  /** Full-screen mode of the remote-screen and dashboard tabs: header and tab bar hidden. */
  setFullScreen(on: boolean): void;
}

export const DeviceInfoContext = createContext<DeviceInfoModel | null>(null);

/** The model of the device screen around the calling tab. */
export function useDeviceInfoModel(): DeviceInfoModel {
  const model = useContext(DeviceInfoContext);
  if (!model) throw new Error('a device screen tab is rendered outside its screen');
  return model;
}
