import { t } from '@/i18n';

export interface DevNameCheck {
  state: boolean;
  /** Ready to show when `state` is false; empty otherwise. */
  errMsg: string;
}

// Han ideographs (basic block, extension A, compatibility), ASCII letters, digits and "_".
const DEV_NAME = /^[\u3400-\u4DBF\u4E00-\u9FFF\uF900-\uFAFFA-Za-z0-9_]+$/;

/**
 * The device-name rule shared by the device screen and the bind form: Chinese characters, English
 * letters, digits and underscores only. Callers check the length (1 to 50) before asking.
 */
export function isValidDevName(name: string): DevNameCheck {
  if (typeof name === 'string' && DEV_NAME.test(name)) return { state: true, errMsg: '' };
  return { state: false, errMsg: t('devNameTip2') };
}
