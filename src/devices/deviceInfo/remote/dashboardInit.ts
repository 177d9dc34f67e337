import type { DeviceDetail, ProjectTagMaxId, SafeZoneSelections } from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';

/** The websocket paths of the dashboards: device templates and projects. */
export type DashboardSocketPath = '/wslink1/' | '/wslink2/';

/**
 * The dashboard websocket on the API host: the scheme follows the host's (https → wss,
 * http → ws) and the port stays; a host stored without a scheme is taken as secure.
 */
export function socketUrlFromHost(host: string, path: DashboardSocketPath): string {
  const match = /^(https?):\/\/([^/?#]*)/i.exec(host.trim());
  if (!match) return `wss://${host.trim().replace(/\/+$/, '')}${path}`;
  return `${match[1].toLowerCase() === 'https' ? 'wss' : 'ws'}://${match[2]}${path}`;
}

/** The dashboard page of a template or a project; the time makes every address load afresh. */
export function dashboardUrl(host: string, id: number | string, type: 'template' | 'project', now: number = Date.now()): string {
  return `${host}/v1/static?id=${encodeURIComponent(String(id))}&from=mobile&t=${now}&type=${type}`;
}

/** The ids of the user's and of the team's safe areas, each joined by ","; a missing list gives "". */
export function safeAreasOf(zones: Partial<SafeZoneSelections> | null | undefined): { SafeAreas: string; FullSafeAreas: string } {
  const ids = (list: unknown) =>
    Array.isArray(list) ? list.filter(isRecord).map((zone) => textOf(zone.id)).filter((id) => id !== '').join(',') : '';
  return { SafeAreas: ids(zones?.user), FullSafeAreas: ids(zones?.team) };
}

/** The project's tag quotas as the page reads them: JSON text, "[]" when there are none. */
export function ioTagMaxIdList(entries: readonly Partial<ProjectTagMaxId>[] | null | undefined): string {
  const list = Array.isArray(entries) ? entries.filter(isRecord) : [];
  return JSON.stringify(list.map((e) => ({ deviceId: numberOf(e.device_id), IOTagMaxId: numberOf(e.max_tag_id) })));
}

/** What a dashboard page is started with, besides the members of its kind. */
export interface DashboardCommon {
  /** Scheme and API host ("HOST"). */
  host: string;
  token: string;
  rToken: string;
  /** The page locale (`getLan` of "LOCALE"). */
  lan: string;
  preImgUrl: string;
  SafeAreas: string;
  FullSafeAreas: string;
}

export interface TemplateInitInput extends DashboardCommon {
  type: 'template';
  did: number;
  IOTagMaxId: number;
  /** The record read again for the dashboard; null until read (no binding id). */
  reread: Partial<DeviceDetail> | null;
  online: boolean;
}

export interface ProjectInitInput extends DashboardCommon {
  type: 'project';
  IOTagMaxIdList: string;
}

export interface TemplateInitMessage {
  Action: 'init';
  IOTagMaxId: number;
  DeviceId: number;
  Token: string;
  RToken: string;
  Type: 'template';
  WebApiBaseUrl: string;
  SocketUrl: string;
  PreImgUrl: string;
  Lan: string;
  DeviceState: 'Online' | 'Offline';
  SafeAreas: string;
  FullSafeAreas: string;
  DeviceName: string;
  bindid: string;
}

export interface ProjectInitMessage {
  Action: 'init';
  Type: 'project';
  Token: string;
  RToken: string;
  WebApiBaseUrl: string;
  IOTagMaxIdList: string;
  SocketUrl: string;
  PreImgUrl: string;
  SafeAreas: string;
  FullSafeAreas: string;
  Lan: string;
}

export type DashboardInitMessage = TemplateInitMessage | ProjectInitMessage;

/** The init object of a dashboard page, its members in the order the page expects. */
export function buildDashboardInit(input: TemplateInitInput): TemplateInitMessage;
export function buildDashboardInit(input: ProjectInitInput): ProjectInitMessage;
export function buildDashboardInit(input: TemplateInitInput | ProjectInitInput): DashboardInitMessage {
  const WebApiBaseUrl = `${input.host}/v1`;
  if (input.type === 'project') {
    return {
      Action: 'init',
      Type: 'project',
      Token: input.token,
      RToken: input.rToken,
      WebApiBaseUrl,
      IOTagMaxIdList: input.IOTagMaxIdList,
      SocketUrl: socketUrlFromHost(input.host, '/wslink2/'),
      PreImgUrl: input.preImgUrl,
      SafeAreas: input.SafeAreas,
      FullSafeAreas: input.FullSafeAreas,
      Lan: input.lan,
    };
  }
  return {
    Action: 'init',
    IOTagMaxId: input.IOTagMaxId,
    DeviceId: input.did,
    Token: input.token,
    RToken: input.rToken,
    Type: 'template',
    WebApiBaseUrl,
    SocketUrl: socketUrlFromHost(input.host, '/wslink1/'),
    PreImgUrl: input.preImgUrl,
    Lan: input.lan,
    DeviceState: input.online ? 'Online' : 'Offline',
    SafeAreas: input.SafeAreas,
    FullSafeAreas: input.FullSafeAreas,
    DeviceName: textOf(input.reread?.custom_name),
    bindid: textOf(input.reread?.bindid),
  };
}
