
import { getProjectConfigJSON, getProjectMaxTagId, getSafeZoneSeletions, webScadaInfo } from '@/core/net';
import { isRecord, textOf } from '@/core/shape';
import { dashboardUrl, ioTagMaxIdList, safeAreasOf, type DashboardState } from '../deviceInfo/remote';
import { readHost } from '@/core/session/region';

export interface ProjectDashboardState extends DashboardState {
  IOTagMaxIdList: string;
}

export type ProjectDashboardOutcome =
  | { kind: 'ready'; state: ProjectDashboardState }
  /** No dashboard drawn (or its read failed): "noConfig" instead of the page. */
  | { kind: 'noConfig' }
  | { kind: 'failed' };

/**
 * Reads what the project dashboard's init message carries, one read after the other. A failed
 * preview read gives an empty base and a failed quota read "[]"; the page shows either way.
 */
export async function loadProjectDashboard(id: number | string): Promise<ProjectDashboardOutcome> {
  const host = (await readHost()) ?? '';
  const url = dashboardUrl(host, id, 'project');
  const scada = await webScadaInfo();
  const preImgUrl = scada.msg === undefined ? textOf(scada.data) : '';
  const config = await getProjectConfigJSON({ id });
  if (config.msg !== undefined || !isRecord(config.data) || !config.data.content) return { kind: 'noConfig' };
  const zones = await getSafeZoneSeletions();
  if (zones.msg !== undefined || !isRecord(zones.data)) return { kind: 'failed' };
  const quotas = await getProjectMaxTagId({ project_id: id });
  const IOTagMaxIdList = quotas.msg === undefined ? ioTagMaxIdList(quotas.data) : '[]';
  return { kind: 'ready', state: { url, preImgUrl, ...safeAreasOf(zones.data), IOTagMaxIdList } };
}
