/*
 * Turns typed calls about devices, templates, bindings, projects, monitor tags and team members
 * into one HTTP request each and hands back the promise of `request` unread. The helpers `get` and
 * `post` fill in the method; two calls go to `request` directly because they pass their query as
 * `params` instead of as text in the URL. Values that land in the path are encoded by
 * `pathSegment`. Query records become text through `parseQueryStr` in the device and project
 * lists, and through `copiedQuery`, which copies the record through JSON first, elsewhere. No
 * state is kept between calls.
 */
import type {
  AccountLabel,
  AllocRequest,
  BindLabelsRequest,
  BindRequest,
  DashboardConfig,
  DevTagInfoQuery,
  DeviceDetail,
  DeviceGroup,
  DeviceLabel,
  DeviceListQuery,
  DeviceRow,
  DeviceTagUsage,
  DongleBindStatus,
  DongleLink,
  GatherConfig,
  HistoryQuery,
  HistoryReply,
  HistoryTagPage,
  HistoryTagQuery,
  HmiBindState,
  InvitationRequest,
  LocationByIp,
  MaxTagIdQuery,
  MonitorTagDelete,
  MonitorTagForm,
  MonitorTagPage,
  PinChangeRequest,
  PinCheckRequest,
  Project,
  ProjectDevListQuery,
  ProjectDeviceRow,
  ProjectListQuery,
  ProjectRow,
  ProjectTagMaxId,
  RoleRow,
  SerialLicenseInfo,
  TemplateDetail,
  TemplateLink,
  TemplateRow,
  UnbindRequest,
  VncInfo,
} from './deviceTypes';
import { copiedQuery, parseQueryStr, pathSegment } from './parseQueryStr';
import { request } from './request';
import type { PageQuery, PagedList, RequestResult } from './types';

/**
 * Both forms give the same path, since `pathSegment` turns the value into text first: 3001 and
 * "3001" both end as "/getDevDetail/3001".
 */
type Id = number | string;

/**
 * Takes the query as part of `url`, so callers must have encoded it already. `manual` is passed on
 * to `request` as it is and stays false unless a caller sets it.
 */
const get = <T>(url: string, manual = false) => request<T>({ url, method: 'get', manual });
/**
 * `T` falls back to unknown for calls whose reply data has no declared shape. `data` may be left
 * out, as the favourite calls do, which carry their id in the path alone.
 */
const post = <T = unknown>(url: string, data?: unknown, manual = false) =>
  request<T>({ url, method: 'post', data, manual });

// Device groups

export const devgroups = (): Promise<RequestResult<DeviceGroup[]>> => get('/devgroups', true);

/** `pid` 0 makes a top-level group; "1083" answers a duplicate name. */
export const addgroup = (body: { pid: number; name: string }): Promise<RequestResult> =>
  post('/addgroup', body, true);

/**
 * The body type has no `pid`, so a group is renamed here but not moved. Unlike `addgroup`, this
 * call leaves `manual` at false.
 */
export const editgroup = (body: { id: number; name: string }): Promise<RequestResult> => post('/editgroup', body);

export const delgroup = (body: { id: number }): Promise<RequestResult> => post('/delgroup', body);

// Devices, favourites, labels and location

/** A search by name also asks for the template match; the caller's record is left as it was. */
export function deviceList(query: DeviceListQuery, manual = false): Promise<RequestResult<PagedList<DeviceRow>>> {
  // The spread makes a new record, and `template: 1` comes last so that it wins over a `template`
  // the caller set. For example { page: 1, name: 'pump' } is sent as
  // "page=1&name=pump&template=1", while { page: 1, name: '' } goes out as "page=1&name=" without
  // the extra member.
  const sent = typeof query.name === 'string' && query.name !== '' ? { ...query, template: 1 } : query;
  // Filters that are null or undefined are left out of the query, so `star: null` means no "star"
  // key at all, not an empty one.
  return get(`/getDeviceList?${parseQueryStr(sent)}`, manual);
}

export const getDeviceDetail = (bindId: Id, manual = false): Promise<RequestResult<DeviceDetail>> =>
  get(`/getDevDetail/${pathSegment(bindId)}`, manual);

/** Sends the whole edited record back. */
export const updateDeviceDetail = (record: DeviceDetail): Promise<RequestResult> =>
  post(`/editDeviceInfo/${pathSegment(record.bindid)}`, record);

/** Marks the device as a favourite. */
export const maskStart = (bindId: Id): Promise<RequestResult> => post(`/maskstar/${pathSegment(bindId)}`);

export const removeStar = (bindId: Id): Promise<RequestResult> => post(`/removestar/${pathSegment(bindId)}`);

/**
 * These rows hold the text in `label_name`, while the rows of `getLabels` hold it in `name`, so
 * the two lists cannot be swapped for each other.
 */
export const getAllLabels = (): Promise<RequestResult<AccountLabel[]>> => get('/getAllLabels');

/** The account's labels, `check` true for those set on the device. */
export const getLabels = (bindId: Id): Promise<RequestResult<DeviceLabel[]>> =>
  get(`/getLabels/${pathSegment(bindId)}`);

/**
 * Each entry pairs a label id with its own `check` flag, so one request can carry set and cleared
 * labels together.
 */
export const bindLabels = (body: BindLabelsRequest): Promise<RequestResult> => post('/bindMultilabel', body);

export const getLocationByIp = (): Promise<RequestResult<LocationByIp>> => get('/getLocationByIp');

// Templates and dashboards

export const templatelist = (query: PageQuery): Promise<RequestResult<PagedList<TemplateRow>>> =>
  get(`/templatelist?${copiedQuery(query)}`);

/**
 * Same path as `templatelist`, but with "all=1" in place of paging members; the reply is therefore
 * typed with `list` alone, and callers have no page data to rely on.
 */
export const getAllTemplateList = (manual = false): Promise<RequestResult<{ list: TemplateRow[] }>> =>
  get('/templatelist?all=1', manual);

/** The templates that fit a device model. */
export const getModelTemplateList = (model: string): Promise<RequestResult<{ list: TemplateRow[] }>> =>
  get(`/templatelist?model=${pathSegment(model)}`);

/**
 * `is_device` in the reply may be a boolean or a number, so test its truth value instead of
 * comparing it with true.
 */
export const getTemplateDetail = (templateId: Id): Promise<RequestResult<TemplateDetail>> =>
  get(`/templatedetail/${pathSegment(templateId)}`);

export const getTemplateConfigJSON = ({ id }: { id: Id }): Promise<RequestResult<DashboardConfig>> =>
  get(`/templateProjectJson/${pathSegment(id)}`);

/**
 * The answer is a single number for one template and device pair, unlike `getProjectMaxTagId`,
 * which answers with a list.
 */
export const getMaxTagId = (query: MaxTagIdQuery): Promise<RequestResult<number>> =>
  get(`/billing/template/maxtagid?${copiedQuery(query)}`);

/** `id` goes into the path and, with the rest, into the query. */
export const getDevTagInfo = (query: DevTagInfoQuery): Promise<RequestResult<DeviceTagUsage>> =>
  get(`/webscada/devtaginfo/${pathSegment(query.id)}?${copiedQuery(query)}`);

/** The base address of the dashboards' preview images. */
export const webScadaInfo = (): Promise<RequestResult<string>> => get('global/webScadaInfo');

// Binding checks and PINs (region host, in spite of the "/global/" paths)

export const checkhmiAccount = (body: { hmisn: string }): Promise<RequestResult<HmiBindState>> =>
  post('/global/checkhmiAccount', body, true);

export const checkdonglesn = (body: { dongle_sn: string }, manual = false): Promise<RequestResult<DongleLink>> =>
  post('/global/checkdonglesn', body, manual);

/**
 * `hmisn` is optional, so a licence can be looked up without naming an HMI.
 */
export const checksnorlicense = (
  body: { hmisn?: string; license: string },
  manual = false,
): Promise<RequestResult<SerialLicenseInfo>> => post('/global/checksnorlicense', body, manual);

/**
 * The bare list is wrapped here: ['A1', 'B2'] is sent as { dongles: ['A1', 'B2'] }.
 */
export const checkdongles = (dongles: string[], manual = false): Promise<RequestResult<DongleBindStatus[]>> =>
  post('/global/checkdongles', { dongles }, manual);

/** `data` is true when the PIN is right. */
export const checkpin = (body: PinCheckRequest): Promise<RequestResult<boolean | string>> =>
  post('/global/checkpin', body, true);

export const binddev = (body: BindRequest): Promise<RequestResult> => post('/global/binddev', body);

export const unbinddev = (body: UnbindRequest): Promise<RequestResult> => post('/global/unbinddev', body);

/**
 * Serves both a change and a reset of the PIN; the `reset` member of the body tells them apart,
 * and `type` says whose PIN it is.
 */
export const modifyPin = (body: PinChangeRequest): Promise<RequestResult> => post('/global/modifyPin', body);

// Remote screen

/** The remote-access data of a device, by its `did`. */
export const getwncinfo = (query: { id: Id }): Promise<RequestResult<VncInfo>> =>
  request<VncInfo>({ url: '/getvncinfo', method: 'get', params: query, manual: true });

// Projects

export function projectList(query: ProjectListQuery, manual = false): Promise<RequestResult<PagedList<ProjectRow>>> {
  // A search by name adds nothing to the query here, unlike `deviceList`. An empty name still goes
  // out as "name=", and null filters are dropped.
  return get(`/project/list?${parseQueryStr(query)}`, manual);
}

export const getProjectDetail = ({ id }: { id: Id }): Promise<RequestResult<Project>> =>
  get(`/project/detail/${pathSegment(id)}`);

/** The project id goes into the path only; the caller's record keeps it. */
export function getProjectDevList(query: ProjectDevListQuery): Promise<RequestResult<PagedList<ProjectDeviceRow>>> {
  // Splitting off `id` yields a new record, so nothing is deleted from the caller's one.
  const { id, ...rest } = query;
  // With { id: 7, page: 1, pageSize: 10, devonline: null } the URL is
  // "/project/device/list/7?page=1&pageSize=10".
  return get(`/project/device/list/${pathSegment(id)}?${copiedQuery(rest)}`);
}

/**
 * Each entry of the reply pairs a `device_id` with its own highest tag id, so look the device up
 * by id and not by position.
 */
export const getProjectMaxTagId = (query: { project_id: Id }): Promise<RequestResult<ProjectTagMaxId[]>> =>
  get(`/billing/project/maxtagid?${copiedQuery(query)}`);

export const getProjectConfigJSON = ({ id }: { id: Id }): Promise<RequestResult<DashboardConfig>> =>
  get(`/project/ProjectJson/${pathSegment(id)}`);

// Monitor tags and tag history

export const getMonitorTagListReq = (did: Id, query: PageQuery): Promise<RequestResult<MonitorTagPage>> =>
  get(`/template/monitortag/list/${pathSegment(did)}?${copiedQuery(query)}`);

/** `data` is "SUCCESS" when stored. */
export const addMonitorTagReq = (body: MonitorTagForm): Promise<RequestResult<string>> =>
  post('/template/monitortag/add', body);

/**
 * Takes the same form type as `addMonitorTagReq`; only the path differs, so the compiler cannot
 * tell a form meant for one from a form meant for the other.
 */
export const addMultiMonitorTag = (body: MonitorTagForm): Promise<RequestResult<string>> =>
  post('/template/monitortag/muladd', body);

/**
 * The form type is shared with the two add calls and leaves `i` optional, so an edit without it
 * still compiles.
 */
export const editMonitorTagReq = (body: MonitorTagForm): Promise<RequestResult<string>> =>
  post('/template/monitortag/edit', body);

export const delMonitorTag = (body: MonitorTagDelete): Promise<RequestResult> =>
  post('/template/monitortag/del', body);

export const setGatherConfig = (body: GatherConfig): Promise<RequestResult<string>> =>
  post('/template/monitortag/collectInfo/edit', body);

export const getDevTemplateInfoReq = (did: Id): Promise<RequestResult<TemplateLink[]>> =>
  get(`/template/monitortag/dev/linklist/${pathSegment(did)}`);

/**
 * A read sent as a POST: the time range, the paging and the list of `records` travel in the body,
 * so none of it passes through the query encoding.
 */
export const getDevTagHistoryReq = (body: HistoryQuery): Promise<RequestResult<HistoryReply>> =>
  post('/devtag/history/query', body);

/** Every member of the record, `did` included, goes into the query. */
export const getDevTagListHistoryReq = (query: HistoryTagQuery): Promise<RequestResult<HistoryTagPage>> =>
  request<HistoryTagPage>({
    url: `/devtag/history/taglist/${pathSegment(query.did)}`,
    method: 'get',
    params: query,
  });

// Team

export const getRoleSeletions = (manual = false): Promise<RequestResult<RoleRow[]>> => get('/team/rolelist', manual);

export const addAccount = (body: InvitationRequest): Promise<RequestResult> =>
  post('/global/team/invation', body, true);

export const alloc = (body: AllocRequest): Promise<RequestResult> => post('/team/device/alloc', body);
