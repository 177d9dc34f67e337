import type { WifiSecurity } from '@/core/ble';
import type { t as translate } from '@/i18n';
import { needsUserName } from './networks';

export const MIN_PASSWORD_LENGTH = 8;

export interface PasswordForm {
  username: string;
  password: string;
}

/** A typed value as the dongle gets it: outer white space never reaches it. */
export const fieldValue = (typed: string): string => typed.trim();

/** The first broken rule in the order the user is told (user name, password, its length), else undefined. */
export function formProblem(security: WifiSecurity, form: PasswordForm, t: typeof translate): string | undefined {
  if (needsUserName(security) && !form.username) return t('pi', { ph: t('userName') });
  if (!form.password) return t('pi', { ph: t('password') });
  if (Array.from(form.password).length < MIN_PASSWORD_LENGTH) {
    return t('minLimitField', { field: t('password'), min: MIN_PASSWORD_LENGTH });
  }
  return undefined;
}
