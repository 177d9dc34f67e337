import { PASSWORD, isValidation } from '@/core/ui/validators';
import { phoneValidate, type CheckFailure } from '../accountRules';

export interface RecoveryForm {
  account: string;
  vcode: string;
  password: string;
  confirmPassword: string;
}

export const START_RECOVERY: RecoveryForm = { account: '', vcode: '', password: '', confirmPassword: '' };

/** The channel of a reset code: 0 mails it (the account holds "@"), 1 texts it. */
export const resetCodeType = (account: string): 0 | 1 => (account.includes('@') ? 0 : 1);

/** The checks of a reset, in order; the first failing one is reported. */
export function firstFailedRecoveryCheck(form: RecoveryForm): CheckFailure | undefined {
  const checks: [passes: boolean, failure: CheckFailure][] = [
    [form.account.trim() !== '', { key: 'pi', values: { ph: 'phoneOrMail' } }],
    [phoneValidate(form.account, 'recovery'), { key: 'phoneAndMailFormatError' }],
    [form.vcode !== '', { key: 'pi', values: { ph: 'verificationCode' } }],
    [isValidation(form.password, PASSWORD), { key: 'passwordFormatError' }],
    [form.confirmPassword !== '', { key: 'pi', values: { ph: 'confirmPassword' } }],
    [form.confirmPassword === form.password, { key: 'confirmDiff' }],
  ];
  return checks.find(([passes]) => !passes)?.[1];
}
