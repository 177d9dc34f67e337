/**
 * What the QR scanner does with a text, free of React: each step answers an outcome that the
 * screen carries out (so a screen that is gone carries out nothing).
 */

import type { BindFlowParams, RouteName } from '@/core/navigation';
import { checkdonglesn, checkhmiAccount, checksnorlicense, unbinddev } from '@/core/net/device';
import type { HmiBindState, VerificationType } from '@/core/net/deviceTypes';
import { CLIENT_CODES } from '@/core/net/types';
import { t, tCode } from '@/i18n';
import { idFieldOf, removeAESKey, unbindKey, validAES } from '../crypto';
import { isFailure, pinTypeOf, readChoosed, readDongleLink, readHmiBindState, readSerialLicenseInfo, removeEntry } from '../flow';
import { classifyQr, type AnswerPayload, type QrPayload } from '../qr/classifyQr';
import { readRegion } from '@/core/session/region';

/** The last answer that passed the check, for the confirmation that follows. */
export interface PendingVerification {
  type: VerificationType;
  /**
   * One of these three is filled, under the field that idFieldOf names for the type: a "02" answer
   * sets dongle and leaves the other two undefined.
   */
  dongle?: string;
  license?: string;
  hmisn?: string;
  hash: string;
  /** The verification code (`randomCode`) of the matched entry. */
  rand: string;
}

export type ScanStep =
  | { kind: 'open'; route: RouteName; params: BindFlowParams }
  | { kind: 'replace'; route: RouteName; params: BindFlowParams }
  | { kind: 'resetToTabs' }
  | { kind: 'toast'; message: string };

/**
 * A "confirm" outcome has spent nothing yet. It carries the pending record so that resetConfirm or
 * releaseHmi can finish the work once the user agrees.
 */
export type ScanOutcome =
  | { kind: 'error'; message: string }
  | { kind: 'confirm'; dialog: 'resetpin' | 'unbind'; pending: PendingVerification }
  | { kind: 'go'; steps: ScanStep[] };

const error = (message: string): ScanOutcome => ({ kind: 'error', message });
const go = (...steps: ScanStep[]): ScanOutcome => ({ kind: 'go', steps });
const open = (route: RouteName, params: BindFlowParams): ScanStep => ({ kind: 'open', route, params });

const region = readRegion;

/**
 * The server's bind state decides which identifier goes to the PIN form. The stored entry is
 * removed only after every refusal has been ruled out, so a rejected scan leaves it as it was.
 */
async function hmiSerial(hmisn: string): Promise<ScanOutcome> {
  const state = readHmiBindState(await checkhmiAccount({ hmisn }));
  const currentRegion = await region();
  if (isFailure(state)) return error(tCode(state.msg));
  const { binduse, dongle_sn, license } = state.data;
  // A binduse of 1 needs a dongle serial: an empty or absent one ends the scan here.
  if (binduse === 1 && !dongle_sn) return error(t('sel_1028'));
  if (binduse === 2 && currentRegion !== 'cn') return error(t('bindUseNotSupport'));
  await removeEntry();
  const pinType = pinTypeOf(binduse);
  // The dongle serial travels under two names: as dongle for pinType "dongle", as dongle_sn for
  // the type that is neither license nor dongle. A "license" form gets the license and no dongle
  // serial.
  const holder = pinType === 'license' ? { license } : pinType === 'dongle' ? { dongle: dongle_sn } : { dongle_sn };
  return go(open('InputPin', { hmisn, pinType, ...holder }));
}

async function licence(code: string): Promise<ScanOutcome> {
  const reply = readSerialLicenseInfo(await checksnorlicense({ license: code }, true));
  if (isFailure(reply)) return error(tCode(reply.msg));
  await removeEntry();
  // License and serial both come from the server's reply, not from the scanned text.
  return go(open('InputPin', { pinType: 'license', license: reply.data.license, hmisn: reply.data.sn }));
}

const bindKind = (binduse: HmiBindState['binduse']) => (binduse === 1 ? 'dongle' : binduse === 0 ? 'license' : 'dongle_sn');

/**
 * Two checks feed the route: the license check gives license, serial and the binduse for the
 * region rule, the bind state gives bindtype. A bindtype of 2 leads to a change of binding, 1 to
 * the device's page, and any other value to a bind form.
 */
async function sticker(code: Extract<QrPayload, { kind: 'sticker' }>): Promise<ScanOutcome> {
  const reply = readSerialLicenseInfo(await checksnorlicense({ hmisn: code.hmisn, license: code.license }, true));
  const currentRegion = await region();
  if (isFailure(reply)) return error(tCode(reply.msg));
  await removeEntry();
  const state = readHmiBindState(await checkhmiAccount({ hmisn: code.hmisn }));
  if (isFailure(state)) return error(tCode(state.msg));
  if (reply.data.binduse === 2 && currentRegion !== 'cn') return error(t('bindUseNotSupport'));
  const { license, sn: hmisn } = reply.data;
  const dongle = code.dongle;
  const { bindtype } = state.data;
  // With a dongle on the sticker this opens DongleChangeBind; without one it opens HMIChangeBind,
  // and the dongle parameter is undefined.
  if (bindtype === 2) {
    return go(open(dongle ? 'DongleChangeBind' : 'HMIChangeBind', { qrType: '01', type: 'license', license, dongle, hmisn }));
  }
  if (bindtype === 1) {
    // The device page is opened by id, so a reply that lacks one is reported as a bad response.
    // Only undefined is refused; an id of 0 would pass.
    if (state.data.id === undefined) return error(tCode(CLIENT_CODES.BAD_RESPONSE));
    return go(open('DeviceInfo', { id: state.data.id, type: bindKind(state.data.binduse), hmisn }));
  }
  // The qrType "01" set here is the value afterRelease tests when it orders its steps.
  if (dongle) return go(open('ChooseBindType', { qrType: '01', type: 'license', dongle, license, hmisn }));
  return go(open('BindDevice', { type: 'license', license, hmisn }));
}

function idOf(answer: AnswerPayload): string {
  if (answer.type === '02') return answer.dongle;
  if (answer.type === '03') return answer.license;
  return answer.hmisn;
}

async function verificationAnswer(answer: AnswerPayload, now: number): Promise<ScanOutcome> {
  const id = idOf(answer);
  const field = idFieldOf(answer.type);
  const result = await validAES({ type: answer.type, hash: answer.hash, timeStamp: now, [field]: id });
  // The message is shown as it comes, without a tCode lookup. Testing matched as well lets the
  // lines below read the entry.
  if (!result.valid || !result.matched) return error(result.msg);
  // Hash and code are taken from the stored entry, because releaseHmi later sends that code to the
  // server as rand.
  const pending: PendingVerification = { type: answer.type, [field]: id, hash: result.matched.hash, rand: result.matched.randomCode };
  return { kind: 'confirm', dialog: answer.type === '04' ? 'unbind' : 'resetpin', pending };
}

/** The handler of the first format the text matches; the generic scan failure when none does. */
export async function handleScan(text: string, now: () => number = Date.now): Promise<ScanOutcome> {
  const payload = classifyQr(text);
  if (!payload) return error(t('qrScanError'));
  switch (payload.kind) {
    case 'hmi':
      return hmiSerial(payload.hmisn);
    case 'dongle':
      // A dongle text opens the form without asking the server, so the HMI's serial is still
      // unknown and goes along as ''.
      await removeEntry();
      return go(open('InputPin', { pinType: 'dongle', dongle: payload.dongle, hmisn: '' }));
    case 'license':
      return licence(payload.license);
    case 'sticker':
      return sticker(payload);
    case 'answer':
      return verificationAnswer(payload, now());
  }
}

/** The PIN reset the confirmed answer proves: the code is spent, then ModifyPin with a fresh set. */
export async function resetConfirm(pending: PendingVerification): Promise<ScanOutcome> {
  // Types other than "02" count as a license here; handleScan offers "resetpin" only when the type
  // is not "04".
  const pinType = pending.type === '02' ? 'dongle' : 'license';
  const holder = (pinType === 'dongle' ? pending.dongle : pending.license) ?? '';
  // Spent before the lookups below, so a failing server call cannot leave the code usable for a
  // second reset.
  await removeAESKey({ type: pending.type, hash: pending.hash, [pinType]: holder });
  let hmisn: string | undefined;
  if (pinType === 'license') {
    const reply = readSerialLicenseInfo(await checksnorlicense({ license: holder }, true));
    // A failed lookup does not stop the reset: the form then opens without a serial.
    hmisn = isFailure(reply) ? undefined : reply.data.sn;
  } else {
    const reply = readDongleLink(await checkdonglesn({ dongle_sn: holder }, true));
    hmisn = isFailure(reply) ? undefined : reply.data.hmi_sn;
  }
  const params: BindFlowParams = { pinType, [pinType]: holder, type: 'reset' };
  // The key is added only when a serial is known, so the route never receives hmisn holding
  // undefined.
  if (hmisn !== undefined) params.hmisn = hmisn;
  return go(open('ModifyPin', params));
}

/** Spends the code and asks the server to release the HMI; true when it did. A refusal was shown by the request layer. */
export async function releaseHmi(pending: PendingVerification): Promise<boolean> {
  const sn = pending.hmisn ?? '';
  // The code is used up before the server answers. After a refusal or a transport failure another
  // attempt therefore needs a new code.
  await removeAESKey({ type: pending.type, hash: pending.hash, hmisn: sn });
  try {
    const result = await unbinddev({ sn, rand: pending.rand, key: unbindKey(sn, pending.rand) });
    return !result.msg;
  } catch {
    // A transport failure has been shown by the request layer as well.
    return false;
  }
}

/**
 * Choosing takes both a dongle and a license, and no choice made before. With a dongle but a
 * license of '' the answer is BindDevice.
 */
const chooseOrBind = (params: BindFlowParams, chosen: boolean): RouteName =>
  params.dongle && params.license && !chosen ? 'ChooseBindType' : 'BindDevice';

/**
 * Where a released HMI goes next. A scanner opened from the Device tab has no flow to carry on:
 * it returns to the tabs, since a bind form from here would skip the PIN check.
 */
export async function afterRelease(params: BindFlowParams | undefined): Promise<ScanOutcome> {
  const toast: ScanStep = { kind: 'toast', message: t('somethingSuccessfully', { ph: t('unbindHMI') }) };
  if (!params || Object.keys(params).length === 0) return go(toast, { kind: 'resetToTabs' });
  let license = '';
  if (params.hmisn) {
    const state = readHmiBindState(await checkhmiAccount({ hmisn: params.hmisn }));
    license = isFailure(state) ? '' : state.data.license;
  }
  // Replaces the incoming license even when the fresh one is '', as it is without a serial or
  // after a failed check; chooseOrBind then picks BindDevice.
  const next: BindFlowParams = { ...params, license };
  const steps: ScanStep[] = [toast];
  let linked = '';
  if (params.dongle) {
    const link = readDongleLink(await checkdonglesn({ dongle_sn: params.dongle }, true));
    linked = isFailure(link) ? '' : link.data.hmi_sn;
  }
  if (params.qrType === '01') steps.push({ kind: 'replace', route: chooseOrBind(next, await readChoosed()), params: next });
  // Reached with a dongle linked to another HMI. For qrType "01" the steps are toast, replace,
  // open, so the change form lies on top of the bind form; for other types they are toast and
  // open, and the replace below is not added.
  if (linked && linked !== params.hmisn) return go(...steps, open('DongleChangeBind', next));
  if (params.qrType !== '01') steps.push({ kind: 'replace', route: chooseOrBind(next, await readChoosed()), params: next });
  return go(...steps);
}

