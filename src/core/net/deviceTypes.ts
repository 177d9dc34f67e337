import type { PageQuery, PagedList, PageInfo } from './types';

/** A device group; `pid` 0 is the top level. */
export interface DeviceGroup {
  id: number;
  pid: number;
  name: string;
}

/** One row of the device list. */
export interface DeviceRow {
  bind_id: number;
  custom_name: string;
  /** 1 online. */
  online: number;
  /** An alarm is active. */
  is_t_alarm: boolean | number;
  /** Favourite. */
  star: boolean | number;
  [member: string]: unknown;
}

/** Filters of the device list, sent as a direct query. */
export interface DeviceListQuery extends PageQuery {
  name?: string;
  star?: number | null;
  devonline?: number | null;
  group_id?: number | null;
  label_id?: number | null;
  type?: number;
  template?: number;
  [member: string]: unknown;
}

export interface Coordinate {
  /** 1 once an address was picked on a map. */
  addr_valid: number;
  lat: number;
  lon: number;
}

/** The record of one bound device; an edit sends the whole record back, unknown members included. */
export interface DeviceDetail {
  bindid: number;
  did: number;
  hmi_sn: string;
  binduse: number;
  dongle_sn: string;
  license: string;
  custom_name: string;
  custom_sn: string;
  custom_dev_type: string;
  custom_addr: string;
  coordinate: Coordinate;
  custom_desc: string;
  group_id: number;
  dev_group_name: string;
  template_id: number;
  template_name: string;
  isdev: boolean;
  module_type: string;
  project_name: string;
  mobile_exist: boolean;
  sdkver: string;
  online: number;
  bindType: number;
  tag_total: number;
  tag_used: number;
  traffic_total: number;
  traffic_used: number;
  traffic_month: number;
  /** 1047 allowance used up awaiting the user, 1048 closed for this month, 1061 open; some servers send the code as text. */
  traffic_err: number | string;
  /** As the server sends them: local "YYYY-MM-DD HH:mm:ss", an ISO text, or epoch seconds or milliseconds. */
  create_at: string | number;
  modify_at: string | number;
  model?: string;
  version?: string;
  bindBy?: boolean;
  old_template_id?: number;
  new_template_id?: number;
  [member: string]: unknown;
}

export interface AccountLabel {
  id: number;
  label_name: string;
}

export interface DeviceLabel {
  id: number;
  name: string;
  check: boolean;
}

export interface BindLabelsRequest {
  bindid: number;
  labelids: { id: number; check: boolean }[];
}

export interface LocationByIp {
  map?: string;
}

export interface TemplateRow {
  id: number;
  name: string;
  /** Two parts joined by "-". */
  module_type: string;
}

export interface TemplateDetail {
  is_device?: boolean | number;
  [member: string]: unknown;
}

export interface DashboardConfig {
  content?: string;
}

export interface MaxTagIdQuery {
  template_id: number;
  did: number;
}

export interface DevTagInfoQuery extends PageQuery {
  id: number | string;
}

export interface DeviceTagUsage {
  dev_tag: number;
  template_tag: number;
  list: string[];
}

/** 0 not bound, 1 bound to this account, 2 bound to another account. */
export type BindType = 0 | 1 | 2;
/** How the HMI reaches the cloud: 0 built-in licence, 1 Wi-Fi dongle, 2 4G dongle. */
export type BindUse = 0 | 1 | 2;
/** How the current binding was made: 0 licence, 1 Wi-Fi dongle, 2 4G dongle. */
export type BindBy = 0 | 1 | 2;
/** Whose PIN: the HMI's licence, a Wi-Fi dongle or a 4G dongle. */
export type PinType = 'license' | 'dongle' | 'dongle_sn';
/** On-device verification: "02" dongle PIN reset, "03" licence PIN reset, "04" unbinding. */
export type VerificationType = '02' | '03' | '04';

/** The server's answer about an HMI serial; a code outside its union reads as absent. */
export interface HmiBindState {
  /** The binding id, when bound to this account. */
  id?: number;
  bindtype?: BindType;
  binduse?: BindUse;
  bindby?: BindBy;
  /** "" when bound through no dongle. */
  dongle_sn: string;
  /** "" when the HMI has no built-in licence. */
  license: string;
}

/** The HMI a dongle is linked with; "" when none. */
export interface DongleLink {
  hmi_sn: string;
}

/** The server's answer about a licence. */
export interface SerialLicenseInfo {
  sn: string;
  license: string;
  binduse?: BindUse;
}

export interface DongleBindStatus {
  sn: string;
  status: number;
}

export interface PinCheckRequest {
  pin: string;
  bindby: number;
  license?: string;
  dongle_sn?: string;
}

export interface PinChangeRequest {
  oldpin: string;
  newpin: string;
  /** 0 licence, 1 dongle, 2 "dongle_sn". */
  type: number;
  license?: string;
  dongle_sn?: string;
  /** 1 change or initial PIN, 2 reset. */
  reset: number;
  key: string;
}

/** The bind form's fields plus the members set at bind time. */
export interface BindRequest {
  bindinfo: 'license' | 'wifidongle' | '4gdongle';
  bindby: number;
  dongle: string;
  dongle_sn: string;
  license_sn: string;
  /** null when no region is stored. */
  dev_region: string | null;
  [member: string]: unknown;
}

export interface UnbindRequest {
  sn: string;
  rand: string;
  key: string;
  /** 1 when sent by the bind-change screens. */
  type?: number;
}

export interface VncInfo {
  id: number | string;
  ts: number | string;
  password: string;
  ip: string;
  port: number | string;
}

export interface ProjectRow {
  id: number;
  name: string;
}

export interface ProjectListQuery extends PageQuery {
  name?: string;
  devonline?: number | null;
  type?: number;
  [member: string]: unknown;
}

export interface Project {
  id: number;
  name: string;
  custom_name: string;
  description?: string;
  create_at: string | number;
  modify_at: string | number;
  account_id: number;
  team_id: number;
  pellumo_mod_at: string;
}

export interface ProjectDeviceRow {
  id: number;
  name: string;
  online: number | string;
  module_type: string;
}

export interface ProjectDevListQuery extends PageQuery {
  id: number | string;
  name?: string;
  devonline?: number | null;
  [member: string]: unknown;
}

export interface ProjectTagMaxId {
  device_id: number;
  max_tag_id: number;
}

/** A monitor tag with its HMI address written flat. */
export interface MonitorTag {
  i: number;
  name: string;
  type: number;
  decima: number;
  size: number;
  desc: string;
  link: string;
  station: number;
  component: string;
  val: string;
}

/** A tag's address in the HMI; the station is absent until chosen, and recipe components take no address value. */
export interface HmiAddress {
  link: string;
  station?: number | string;
  component: string;
  addr_val?: string;
  isbit: boolean;
  [member: string]: unknown;
}

export interface MonitorTagPage {
  /** Push period of the live collection, in seconds. */
  freq: number;
  list: MonitorTag[];
  page: PageInfo;
  trafficButton: boolean;
}

export interface MonitorTagForm {
  did: number;
  i?: number;
  name: string;
  type: number;
  decima?: number | string;
  size?: number | string;
  desc?: string;
  hmiaddr: HmiAddress;
  step?: number | string;
  batch_num?: number | string;
  [member: string]: unknown;
}

export interface MonitorTagDelete {
  did: number;
  ids: number[];
}

export interface GatherConfig {
  did: number;
  traffic: boolean | number;
  freq: number;
}

export interface TemplateLink {
  link_name: string;
  default_station?: number;
  bits?: string[];
  words?: string[];
}

export interface HistoryQuery {
  start_time: string;
  end_time: string;
  interval: number;
  records: { tag_id: number; aggregateType: number }[];
  descend: boolean;
  tz: number;
  page: number;
  pageSize: number;
  did: number;
  template_id: number;
}

export interface HistoryReply {
  list: Record<string, { tagId: number; value: number | string }[]>[];
  names: Record<string, string>;
  page: PageInfo;
}

export interface HistoryTagQuery extends PageQuery {
  did: number | string;
  id?: number | string;
  name?: string;
  isHistory?: number | string;
  tagType?: number | string;
}

export interface HistoryTag {
  tag_id: number;
  name: string;
  type: number;
  address: string;
  access: number;
  default_val: string;
  history: number | boolean;
  ui_use: number | boolean;
  description: string;
}

export interface HistoryTagPage extends PagedList<HistoryTag> {
  maxid: number;
}

export interface RoleRow {
  id: number;
  name: string;
}

/** The invitation of a phone number or e-mail address into the user's team. */
export interface InvitationRequest {
  account: string;
  projects: number[];
  /** Absent while no group selection was ever confirmed. */
  groups?: number[];
  roles: number[];
  templates: number[];
  all_project: boolean;
  all_template: boolean;
  region: string;
  type: number;
}

export interface AllocRequest {
  bind_ids: number[];
  account: string;
}
