// The monitor tag editor's rules, free of React: field checks, the type change and the body sent.
import { MonitorDataType } from '@/core/ui/constants';
import { isEmpty, isPositive, isValidation } from '@/core/ui/validators';
import type { LookupKey } from '@/i18n';
import { isBoolType, isTypeCode } from './address';
import type { MonitorTagForm, SentMonitorForm } from './types';

/** The checks of the editor, each under its own field. */
export const MonitorFormField = { NAME: 0, TYPE: 1, DECIMA: 2, SIZE: 3, ADDRESS: 4, STEP: 5, BATCHNUM: 6 } as const;
export type MonitorFieldId = (typeof MonitorFormField)[keyof typeof MonitorFormField];

const REAL = 7;
const LREAL = 8;
const STRING = 9;
/** One line of 1 to 255 UTF-16 units. */
const NAME_PATTERN = /^.{1,255}$/;
export const NAME_MAX = 255;
export const DESC_MAX = 255;
/** The increment and quantity fields take at most three digits. */
export const BATCH_DIGITS = 3;

/** The type options, in code order. */
export const TYPE_OPTIONS = Object.entries(MonitorDataType).map(([code, name]) => ({ label: name, value: Number(code) }));

const usesDecima = (type: unknown) => type === REAL || type === LREAL;
const usesSize = (type: unknown) => type === STRING;
const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The message key of one field, or nothing when it passes or is not checked in this state. */
export function monitorFieldMessage(form: MonitorTagForm, field: MonitorFieldId, batch: boolean): LookupKey | undefined {
  switch (field) {
    case MonitorFormField.NAME:
      if (isEmpty(form.name)) return 'monitorNameValidMsg1';
      return isValidation(form.name, NAME_PATTERN) ? undefined : 'monitorNameValidMsg2';
    case MonitorFormField.TYPE:
      if (!isSet(form.type)) return 'monitorTypeValidMsg1';
      return isTypeCode(form.type) ? undefined : 'monitorTypeValidMsg2';
    case MonitorFormField.DECIMA: {
      if (!usesDecima(form.type)) return undefined;
      if (isEmpty(form.decima)) return 'monitorDecimaValidMsg1';
      const [max, key] = form.type === REAL ? [6, 'monitorDecimaValidMsg2' as const] : [14, 'monitorDecimaValidMsg3' as const];
      return isPositive(form.decima) && Number(form.decima) <= max ? undefined : key;
    }
    case MonitorFormField.SIZE:
      if (!usesSize(form.type)) return undefined;
      if (isEmpty(form.size)) return 'monitorSizeValidMsg1';
      return isPositive(form.size) ? undefined : 'monitorSizeValidMsg2';
    case MonitorFormField.ADDRESS:
      // An address whose component was cleared by a change between bit and word types needs choosing again.
      return isEmpty(form.hmiaddr) || isEmpty(form.hmiaddr?.component) ? 'monitorAddressValidMsg1' : undefined;
    case MonitorFormField.STEP:
      if (!batch) return undefined;
      if (isEmpty(form.step)) return 'monitorStepValidMsg1';
      return isPositive(form.step) && Number(form.step) > 0 ? undefined : 'monitorStepValidMsg3';
    case MonitorFormField.BATCHNUM:
      if (!batch) return undefined;
      if (isEmpty(form.batch_num)) return 'monitorBatchNumValidMsg1';
      return isPositive(form.batch_num) && Number(form.batch_num) > 0 ? undefined : 'monitorStepValidMsg3';
    default:
      return undefined;
  }
}

/** The fields a Save checks, in order. */
export function monitorFieldsToCheck(form: MonitorTagForm, batch: boolean): MonitorFieldId[] {
  const fields: MonitorFieldId[] = [MonitorFormField.NAME, MonitorFormField.TYPE, MonitorFormField.ADDRESS];
  if (usesDecima(form.type)) fields.push(MonitorFormField.DECIMA);
  else if (usesSize(form.type)) fields.push(MonitorFormField.SIZE);
  if (batch) fields.push(MonitorFormField.STEP, MonitorFormField.BATCHNUM);
  return fields;
}

export const isMonitorFormValid = (form: MonitorTagForm, batch: boolean): boolean =>
  monitorFieldsToCheck(form, batch).every((field) => monitorFieldMessage(form, field, batch) === undefined);

/**
 * The form after a type is picked. Decimals, length and address stay; a change between BOOL and
 * a word type turns the address into the other kind and drops its component, since a bit area
 * is no word area: the address must be chosen again.
 */
export function withType(form: MonitorTagForm, type: number): MonitorTagForm {
  const next: MonitorTagForm = { ...form, type };
  const address = form.hmiaddr;
  const bool = isBoolType(type);
  if (address && address.isbit !== bool) {
    const { component: _dropped, ...rest } = address;
    next.hmiaddr = { ...rest, component: '', isbit: bool };
  }
  return next;
}

/**
 * A number field as sent: a number once filled in, else as it stands (absent, or empty text).
 * A filled-in value that reads as no number goes as 0, so the body never carries NaN (null in JSON).
 */
function sentNumber<T>(value: T): T | number {
  if (!isSet(value)) return value;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The request body; nothing is trimmed, and only the four number fields are converted. */
export function monitorBody(form: MonitorTagForm, did: number): SentMonitorForm {
  const body: SentMonitorForm = { ...form, did };
  for (const key of ['decima', 'size', 'step', 'batch_num'] as const) {
    if (key in form) body[key] = sentNumber(form[key]);
  }
  return body;
}
