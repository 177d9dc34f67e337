import { navigate, replace, resetTo } from '@/core/navigation';
import { checkdonglesn, checkhmiAccount, unbinddev } from '@/core/net/device';
import type { DongleLink, HmiBindState } from '@/core/net/deviceTypes';
import type { RequestResult } from '@/core/net/types';
import { message } from '@/core/ui/feedback';
import { t, tCode } from '@/i18n';
import { readDongleLink, readHmiBindState } from '../flow';
import { changeUnbindRequest, type FlowStep } from './decide';

/** Opens or puts in place the step's screen. */
export function carryOut(step: FlowStep): void {
  if (step.kind === 'open') navigate(step.route, step.params as never);
  else replace(step.route, step.params as never);
}

/** Ends the flow: the tabs alone. */
export const resetToTabs = () => resetTo({ name: 'Tab' });

export const failureToast = (code: string) => message({ preset: 'failure', message: tCode(code) });

export const unbindSuccessToast = () => message({ preset: 'success', message: t('somethingSuccessfully', { ph: t('unbindHMI') }) });

/** The HMI's state, read defensively (a wrong shape is a bad response). */
export const readState = async (hmisn: string | undefined): Promise<RequestResult<HmiBindState>> =>
  readHmiBindState(await checkhmiAccount({ hmisn: hmisn ?? '' }));

/** The HMI the dongle is linked with. */
export const readLink = async (dongle: string | undefined): Promise<RequestResult<DongleLink>> =>
  readDongleLink(await checkdonglesn({ dongle_sn: dongle ?? '' }, true));

/** Releases `sn` for a bind change; true when the server did. A refusal was shown by the request layer; a transport failure raises. */
export async function releaseForChange(sn: string): Promise<boolean> {
  const result = await unbinddev(changeUnbindRequest(sn));
  return !result.msg;
}
