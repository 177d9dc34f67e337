
import {
  getDeviceDetail,
  getMaxTagId,
  getSafeZoneSeletions,
  getTemplateConfigJSON,
  getTemplateDetail,
  webScadaInfo,
  type DeviceDetail,
} from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';
import { t } from '@/i18n';
import { dashboardUrl, safeAreasOf } from './dashboardInit';
import { readHost } from '@/core/session/region';

/** The page state a dashboard is shown from. */
export interface DashboardState {
  url: string;
  preImgUrl: string;
  SafeAreas: string;
  FullSafeAreas: string;
}

export const EMPTY_DASHBOARD: Readonly<DashboardState> = Object.freeze({ url: '', preImgUrl: '', SafeAreas: '', FullSafeAreas: '' });

/** How a load of the device's dashboard ended. */
export type DeviceDashboardOutcome =
  | { kind: 'ready'; state: DashboardState; reread: Partial<DeviceDetail> | null; online: boolean; IOTagMaxId: number | undefined }
  /** "noTemplate" or "noConfig": the text to show instead of a page. */
  | { kind: 'none'; error: string }
  /** A read failed (its toast is shown): no page. */
  | { kind: 'failed' };

const FAILED = { kind: 'failed' } as const;

/**
 * Loads everything the device dashboard's init message carries, then the address, so the page
 * only starts loading once its start-up data is known. `IOTagMaxId` is undefined when its read
 * failed (the screen keeps the value it had).
 */
export async function loadDeviceDashboard(record: Pick<DeviceDetail, 'template_id' | 'did'>, bindId: string | number): Promise<DeviceDashboardOutcome> {
  const host = (await readHost()) ?? '';
  const url = dashboardUrl(host, numberOf(record.template_id), 'template');
  const scada = await webScadaInfo();
  if (scada.msg !== undefined) return FAILED;
  const detail = await getTemplateDetail(numberOf(record.template_id));
  if (detail.msg !== undefined || !isRecord(detail.data)) return FAILED;
  if (detail.data.is_device) return { kind: 'none', error: t('noTemplate') };
  const config = await getTemplateConfigJSON({ id: numberOf(record.template_id) });
  if (config.msg !== undefined) return FAILED;
  if (!isRecord(config.data) || !config.data.content) return { kind: 'none', error: t('noConfig') };
  const zones = await getSafeZoneSeletions();
  if (zones.msg !== undefined || !isRecord(zones.data)) return FAILED;
  let reread: Partial<DeviceDetail> | null = null;
  let online = false;
  let IOTagMaxId: number | undefined = 0;
  if (bindId !== '' && bindId !== 0) {
    const device = await getDeviceDetail(bindId);
    if (device.msg !== undefined || !isRecord(device.data)) return FAILED;
    reread = device.data;
    online = Boolean(numberOf(device.data.online));
    const max = await getMaxTagId({ template_id: numberOf(device.data.template_id), did: numberOf(record.did) });
    IOTagMaxId = max.msg === undefined ? numberOf(max.data) : undefined;
  }
  return { kind: 'ready', state: { url, preImgUrl: textOf(scada.data), ...safeAreasOf(zones.data) }, reread, online, IOTagMaxId };
}
