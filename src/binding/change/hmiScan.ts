import type { BindFlowParams } from '@/core/navigation';
import { HMISNList } from '@/core/ui/constants';
import { t, tCode } from '@/i18n';
import { isFailure, readChoosed } from '../flow';
import { decideHmiScan, type FlowStep } from './decide';
import { readLink, readState } from './steps';

/** The only code the HMI scanner takes: a bare HMI serial, whole. */
export const isHmiSerial = (text: string): boolean => HMISNList.some((prefix) => text.startsWith(prefix));

/** A scanned text's road, or the text of the error dialog (which brings the camera back when closed). */
export async function handleHmiScan(text: string, params: BindFlowParams): Promise<FlowStep | { kind: 'error'; message: string }> {
  if (!isHmiSerial(text)) return { kind: 'error', message: t('qrScanError') };
  const hmi = await readState(text);
  const link = await readLink(params.dongle);
  if (isFailure(hmi)) return { kind: 'error', message: tCode(hmi.msg) };
  if (isFailure(link)) return { kind: 'error', message: tCode(link.msg) };
  return decideHmiScan(text, hmi.data, link.data.hmi_sn, params, await readChoosed());
}
