import type { RegistrationForm as RegistrationRequestForm } from '@/core/net';
import { sha1Hex } from '@/core/session';
import { EMAIL, PASSWORD, isValidation } from '@/core/ui/validators';
import { phonePatternOf, type CheckFailure } from '../accountRules';

export type RegisterType = 'phone' | 'mail';

/** The sign-up form; its member order is the order of the request body. */
export interface RegistrationForm {
  phonePrefix: string;
  cellphone: string;
  email: string;
  password: string;
  confirmPassword: string;
  true_name: string;
  team_name: string;
  /** The confirmed data centres, joined by "," in tick order. */
  data_center: string;
  vcode: string;
}

export const START_FORM: RegistrationForm = {
  phonePrefix: '86',
  cellphone: '',
  email: '',
  password: '',
  confirmPassword: '',
  true_name: '',
  team_name: '',
  data_center: '',
  vcode: '',
};

/** The data centres a mode offers, in the order of the platform's list. */
export const OFFERED_DATA_CENTERS: Record<RegisterType, readonly string[]> = {
  phone: ['cn'],
  mail: ['eu', 'cn', 'in'],
};

/** The rules that hold whatever was typed: phone mode has no choice until one is made there; mail mode keeps a contact number only with China. */
function withModeRules(form: RegistrationForm, mode: RegisterType): RegistrationForm {
  if (mode === 'mail' && !form.data_center.split(',').includes('cn') && form.cellphone) return { ...form, cellphone: '' };
  return form;
}

/** The form after a switch of mode. */
export function switchMode(form: RegistrationForm, mode: RegisterType): RegistrationForm {
  return withModeRules(mode === 'phone' ? { ...form, data_center: '' } : form, mode);
}

/** The form after the data-centre dialog confirmed `ticks`. */
export function chooseDataCenters(form: RegistrationForm, mode: RegisterType, ticks: readonly string[]): RegistrationForm {
  return withModeRules({ ...form, data_center: ticks.join(',') }, mode);
}

const matches = (value: string, pattern: RegExp | undefined) => pattern !== undefined && isValidation(value, pattern);

/** The checks of a submission, in order; the first failing one is reported. */
export function firstFailedCheck(form: RegistrationForm, mode: RegisterType, agree: boolean): CheckFailure | undefined {
  const byPhone = mode === 'phone';
  const phonePattern = phonePatternOf(form.phonePrefix);
  const checks: [passes: boolean, failure: CheckFailure][] = [
    [!byPhone || form.cellphone !== '', { key: 'pi', values: { ph: 'phone' } }],
    [byPhone ? matches(form.cellphone, phonePattern) : form.cellphone === '' || matches(form.cellphone, phonePattern), { key: 'phoneFormatError' }],
    [form.data_center !== '', { key: 'ps', values: { ph: 'dataCenter' } }],
    [byPhone || form.email !== '', { key: 'pi', values: { ph: 'mail' } }],
    [byPhone ? form.email === '' || matches(form.email, EMAIL) : matches(form.email, EMAIL), { key: 'mailFormatError' }],
    [matches(form.password, PASSWORD), { key: 'passwordFormatError' }],
    [form.confirmPassword === form.password, { key: 'confirmDiff' }],
    [agree, { key: 'piagreeAgreement' }],
    [form.team_name.length <= 100, { key: 'minMaxLimit', values: { min: 1, max: 100 } }],
    [form.true_name.length <= 50, { key: 'minMaxLimit', values: { min: 1, max: 50 } }],
  ];
  return checks.find(([passes]) => !passes)?.[1];
}

/** What `register` is given: the form with both passwords as their digest, and the mode. */
export function registrationRequest(form: RegistrationForm, mode: RegisterType): RegistrationRequestForm {
  const digest = sha1Hex(form.password);
  return { ...form, password: digest, confirmPassword: digest, type: mode };
}
