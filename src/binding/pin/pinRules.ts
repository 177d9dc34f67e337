/**
 * The device PIN, its check and its change, free of React: the PIN rule, the two request bodies
 * and what a check's result means for the screen.
 */
import type { BindFlowParams } from '@/core/navigation';
import type { PinChangeRequest, PinCheckRequest, PinType } from '@/core/net/deviceTypes';
import { CLIENT_CODES, TRANSPORT_CODES, type RequestResult } from '@/core/net/types';
import { pinChangeKey } from '@/core/deviceKeys';
import { t, tCode, type LookupKey } from '@/i18n';

const PIN = /^[A-Za-z0-9]{6}$/;

/** Six ASCII letters or digits. */
export const isPin = (text: string): boolean => PIN.test(text);

/** The number a PIN type is sent as: 0 licence, 1 Wi-Fi dongle, 2 anything else. */
export function pinNumber(pinType: PinType | undefined): 0 | 1 | 2 {
  if (pinType === 'license') return 0;
  if (pinType === 'dongle') return 1;
  return 2;
}

/** The serial a PIN belongs to: always the route parameter named by the PIN type itself. */
export function pinSerial(params: BindFlowParams): string {
  const value = params.pinType ? params[params.pinType] : undefined;
  return typeof value === 'string' ? value : '';
}

const serialMember = (params: BindFlowParams) =>
  params.pinType === 'license' ? { license: pinSerial(params) } : { dongle_sn: pinSerial(params) };

export function pinCheckRequest(pin: string, params: BindFlowParams): PinCheckRequest {
  return { pin, bindby: pinNumber(params.pinType), ...serialMember(params) };
}

export type PinChangeMode = 'reset' | 'initial' | 'modify';

export const isPinChangeMode = (value: unknown): value is PinChangeMode =>
  value === 'reset' || value === 'initial' || value === 'modify';

export interface PinChangeForm {
  oldPin: string;
  pin: string;
  confirmPin: string;
}

/** The change body, its members in the order the platform takes them. */
export function pinChangeRequest(mode: PinChangeMode | undefined, form: PinChangeForm, params: BindFlowParams): PinChangeRequest {
  const type = pinNumber(params.pinType);
  const serial = pinSerial(params);
  return {
    oldpin: mode === 'reset' ? '' : form.oldPin,
    newpin: form.pin,
    type,
    ...serialMember(params),
    reset: mode === 'reset' ? 2 : 1,
    key: pinChangeKey(form.pin, type === 0 ? 'license' : 'dongle', serial),
  };
}

/** The first broken rule of a PIN change, as its localised text; none when the form may be sent. */
export function pinChangeProblem(mode: PinChangeMode | undefined, form: PinChangeForm): string | undefined {
  const wrongForm = (field: LookupKey) => t('pinLimitField', { ph: t(field) });
  if (mode === 'modify' && !isPin(form.oldPin)) return wrongForm('currentPin');
  if (!isPin(form.pin)) return wrongForm('newPin');
  if (!isPin(form.confirmPin)) return wrongForm('confirmPin');
  if (form.oldPin === form.pin) return t('newPinSame');
  if (form.pin !== form.confirmPin) return t('newPinDiff');
  return undefined;
}

export type PinCheckOutcome =
  /** Right, and still the device's first PIN. */
  | { kind: 'initial' }
  | { kind: 'accepted' }
  /** The server refused the PIN. */
  | { kind: 'wrong' }
  /** No answer about the PIN (the network, a broken reply): said in a toast, the PIN stays. */
  | { kind: 'unanswered'; message: string }
  /** The session is ending; the login screen takes over. */
  | { kind: 'ended' };

const unanswered: readonly string[] = [...TRANSPORT_CODES, CLIENT_CODES.BAD_RESPONSE];

/** What the result of a manual PIN check means. */
export function pinCheckOutcome(result: RequestResult<unknown>): PinCheckOutcome {
  if (result.msg) {
    const code = String(result.msg);
    if (code === CLIENT_CODES.INVALID_OR_EXPIRED_TOKEN || code === CLIENT_CODES.ACCOUNT_DELETED) return { kind: 'ended' };
    if (unanswered.includes(code)) return { kind: 'unanswered', message: tCode(code) };
    return { kind: 'wrong' };
  }
  return result.data === true || result.data === 'true' ? { kind: 'initial' } : { kind: 'accepted' };
}

/** The code screen of a PIN reset, with a fresh set of parameters; none for a 4G dongle's PIN. */
export function resetRoute(params: BindFlowParams): BindFlowParams | undefined {
  if (params.pinType === 'dongle') return { type: '02', dongle: params.dongle, hmisn: params.hmisn };
  if (params.pinType === 'license') return { type: '03', license: params.license };
  return undefined;
}
