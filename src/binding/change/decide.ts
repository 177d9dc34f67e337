/**
 * The choices of the bind-change screens and the HMI scanner, free of React: each takes what the
 * server answered and says where the flow goes next.
 */
import type { BindFlowParams, RouteName } from '@/core/navigation';
import type { HmiBindState, UnbindRequest } from '@/core/net/deviceTypes';
import type { TranslationKey } from '@/i18n';
import { randomRand, unbindKey } from '../crypto';

/** Where a decision sends the flow: pushed over the screen, or in its place (Back skips it). */
export type FlowStep = { kind: 'open' | 'replace'; route: RouteName; params: BindFlowParams };

/** The state a screen holds before the server has answered: an HMI bound to no one. */
export const UNBOUND_STATE: HmiBindState = { id: 0, bindtype: 0, bindby: 0, dongle_sn: '', license: '' };

/** Whether the dongle is linked with an HMI other than `hmisn`. */
export const linkedElsewhere = (linked: string, hmisn: string | undefined): boolean => linked !== '' && linked !== (hmisn ?? '');

export type DongleChangeQuestion = 'whetherChangeBindThisDevice3' | 'whetherChangeBindThisDevice4' | 'whetherChangeBindThisDevice2';

/** DongleChangeBind on mount: the question to ask, or the HMI bind change when no dongle stands in the way. */
export function decideDongleChange(
  state: HmiBindState,
  linked: string,
  params: BindFlowParams,
): { kind: 'question'; key: DongleChangeQuestion & TranslationKey } | FlowStep {
  const dongle = params.dongle ?? '';
  if (state.dongle_sn === dongle) return { kind: 'question', key: 'whetherChangeBindThisDevice3' };
  if (linkedElsewhere(linked, params.hmisn)) return { kind: 'question', key: 'whetherChangeBindThisDevice4' };
  if (state.dongle_sn !== '') return { kind: 'question', key: 'whetherChangeBindThisDevice2' };
  return { kind: 'replace', route: 'HMIChangeBind', params };
}

/** DongleChangeBind after its release and wait; `state` is the one read on mount. */
export function decideAfterRelease(state: HmiBindState, params: BindFlowParams, chosen: boolean): FlowStep {
  const license = params.license || state.license;
  if (!params.hmisn) return { kind: 'replace', route: 'HMIScanner', params: { type: 'dongle', dongle: params.dongle } };
  if (state.bindtype !== 0) return { kind: 'replace', route: 'HMIChangeBind', params: { ...params, license } };
  if (!license || chosen) return { kind: 'replace', route: 'BindDevice', params };
  return { kind: 'replace', route: 'ChooseBindType', params: { ...params, license } };
}

/** The HMI scanner's road for a scanned serial, by the HMI's state and the HMI the route's dongle is linked with. */
export function decideHmiScan(hmisn: string, state: HmiBindState, linked: string, params: BindFlowParams, chosen: boolean): FlowStep {
  const next = { ...params, hmisn };
  const elsewhere = linkedElsewhere(linked, hmisn);
  const byDongle = state.bindby !== undefined && state.bindby !== 0;
  const asDongle = { ...next, type: 'dongle' };
  if (state.bindtype === 2) return { kind: 'replace', route: byDongle ? 'DongleChangeBind' : 'HMIChangeBind', params: next };
  if (state.bindtype === 1) {
    if (byDongle && (params.dongle ?? '') !== state.dongle_sn) return { kind: 'open', route: 'DongleChangeBind', params: next };
    if (byDongle && elsewhere) return { kind: 'open', route: 'DongleChangeBind', params: asDongle };
    return { kind: 'replace', route: 'DeviceInfo', params: { ...next, id: state.id ?? 0 } };
  }
  if (!state.license) {
    return elsewhere ? { kind: 'open', route: 'DongleChangeBind', params: asDongle } : { kind: 'replace', route: 'BindDevice', params: asDongle };
  }
  if (chosen) return { kind: 'replace', route: 'BindDevice', params: asDongle };
  return { kind: 'replace', route: 'ChooseBindType', params: { ...next, license: state.license } };
}

/** ChooseBindType's tap: ask again while the HMI is still bound, else the next screen (and "isChoosed" is written). */
export function decideJump(state: HmiBindState | undefined, linked: string, params: BindFlowParams, kind: 'license' | 'dongle'): 'ask' | FlowStep {
  if (state?.bindtype !== 0) return 'ask';
  const route = linkedElsewhere(linked, params.hmisn) ? 'DongleChangeBind' : 'BindDevice';
  return { kind: 'open', route, params: { ...params, type: kind } };
}

/** ChooseBindConfirm's "Yes": where it goes, and whether the HMI's present binding is released on the way. */
export function decideSwitch(state: HmiBindState, params: BindFlowParams, kind: string): FlowStep & { release: boolean } {
  const next = { ...params, type: kind };
  const bindKind = state.bindby === 1 ? 'dongle' : 'license';
  if (kind === 'dongle' && state.bindtype === 2 && bindKind === 'dongle') return { kind: 'open', route: 'DongleChangeBind', params: next, release: false };
  return { kind: 'replace', route: 'BindDevice', params: next, release: state.bindtype === 1 };
}

/** The release a bind change sends for `sn`: a fresh random number and its proof. */
export function changeUnbindRequest(sn: string, rand: string = String(randomRand())): UnbindRequest {
  return { sn, rand, type: 1, key: unbindKey(sn, rand) };
}
