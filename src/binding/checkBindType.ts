/**
 * Where the binding flow goes once the device PIN is settled: the HMI's bind state, the HMI the
 * dongle is linked with and whether the flow started on the Nearby tab decide one next screen.
 */
import { navigate, type BindFlowParams, type RouteName } from '@/core/navigation';
import { checkdonglesn, checkhmiAccount } from '@/core/net/device';
import type { HmiBindState } from '@/core/net/deviceTypes';
import { CLIENT_CODES } from '@/core/net/types';
import { logFailure } from '@/core/sessionStore/logFailure';
import { message } from '@/core/ui/feedback';
import { tCode } from '@/i18n';
import { isFailure, readDongleLink, readEntry, readHmiBindState, type NearbyEntry } from './flow';

export interface BindRoute {
  route: RouteName;
  params: BindFlowParams;
}

export interface BindRouteInput {
  /** The flow started on the Nearby tab. */
  nearby: boolean;
  entry: NearbyEntry;
  params: BindFlowParams;
  /** The HMI's bind state; empty when unknown. */
  state: Partial<HmiBindState>;
  /** The HMI the route's dongle is linked with; "" when none or unknown. */
  linked: string;
}

const go = (route: RouteName, params: BindFlowParams): BindRoute => ({ route, params });

/** An HMI bound to this account: its device screen, unless it is bound through another dongle. */
export function isBindSelf({ nearby, entry, params, state }: Omit<BindRouteInput, 'linked'>): BindRoute {
  const next: BindFlowParams = { ...params, id: state.id };
  if (nearby) Object.assign(next, { from: 'nearby', bleId: entry.id });
  if (state.bindby === 0 || params.dongle === state.dongle_sn) return go('DeviceInfo', next);
  return go('DongleChangeBind', next);
}

/** The next screen and its parameters; nothing for a PIN type outside the three, off the Nearby road. */
export function decideBindRoute(input: BindRouteInput): BindRoute | undefined {
  const { nearby, params, state, linked } = input;
  if (nearby) {
    if (state.bindtype === 2) return go(state.bindby !== 0 ? 'DongleChangeBind' : 'HMIChangeBind', params);
    if (state.bindtype === 1) return isBindSelf(input);
    if (params.license) return go('ChooseBindType', params);
    if (linked) return go('DongleChangeBind', params);
    return go('BindDevice', params);
  }
  switch (params.pinType) {
    case 'dongle':
      if (!params.hmisn) return go('HMIScanner', params);
      if (state.bindtype === 2) return go('DongleChangeBind', params);
      if (state.bindtype === 1) return isBindSelf(input);
      return go('HMIScanner', params);
    case 'license':
    case 'dongle_sn':
      if (state.bindtype === 2) return go('HMIChangeBind', params);
      if (state.bindtype === 1) return go('DeviceInfo', { ...params, id: state.id });
      return go('BindDevice', params);
    default:
      return undefined;
  }
}

/** A failure after which nothing may move: the session is ending and the login takes over. */
const sessionEnding = (code: string) => code === CLIENT_CODES.INVALID_OR_EXPIRED_TOKEN || code === CLIENT_CODES.ACCOUNT_DELETED;

class SessionEnding extends Error {}

function reportFailure(code: string): void {
  if (sessionEnding(code)) throw new SessionEnding();
  message({ preset: 'failure', message: tCode(code) });
}

async function bindState(hmisn: string | undefined): Promise<Partial<HmiBindState>> {
  if (!hmisn) return {};
  const result = readHmiBindState(await checkhmiAccount({ hmisn }));
  if (isFailure(result)) {
    reportFailure(result.msg);
    return {};
  }
  // A binding of this account without its id cannot be shown: read as a bad reply.
  if (result.data.bindtype === 1 && result.data.id === undefined) {
    reportFailure(CLIENT_CODES.BAD_RESPONSE);
    return {};
  }
  return result.data;
}

async function linkedHmi(dongle: string | undefined): Promise<string> {
  if (!dongle) return '';
  const result = readDongleLink(await checkdonglesn({ dongle_sn: dongle }, true));
  if (isFailure(result)) {
    reportFailure(result.msg);
    return '';
  }
  return result.data.hmi_sn;
}

let running = false;

/**
 * Asks for the bind state and the dongle's HMI, one after the other, and opens the next screen.
 * Callers do not wait for it; a call while one runs returns at once, so one decision opens one screen.
 */
export async function checkBindType(params: BindFlowParams): Promise<void> {
  if (running) return;
  running = true;
  try {
    const entry = await readEntry();
    const state = await bindState(params.hmisn);
    const linked = await linkedHmi(params.dongle);
    const next = decideBindRoute({ nearby: entry.from === 'nearby', entry, params, state, linked });
    // The route table is typed by name; the parameters were built for the route chosen.
    if (next) navigate(next.route, next.params as never);
  } catch (error) {
    // A cancelled request or an ending session: the login screen takes over, nothing opens.
    if (!(error instanceof SessionEnding)) logFailure('bind-state routing', error);
  } finally {
    running = false;
  }
}
