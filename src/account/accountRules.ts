import { usePhonePrefix } from '@/core/ui/labels';
import { isValidation } from '@/core/ui/validators';
import type { TranslationKey, TranslationValues } from '@/i18n';

// The prefix table is fixed (no language, no state), so it is read outside render too.
const phonePrefixTable = usePhonePrefix;
const PHONE_PATTERNS = Object.values(phonePrefixTable()).map((entry) => new RegExp(entry.regex));

/** The pattern a number must match under a prefix (the prefix table's entry), or none for an unknown prefix. */
export function phonePatternOf(prefix: string): RegExp | undefined {
  const entry = Object.values(phonePrefixTable()).find((e) => e.value === prefix);
  return entry ? new RegExp(entry.regex) : undefined;
}

// Recovery takes any characters but "@" around the "@"; the migration also refuses white space there.
const MAIL_LIKE = { recovery: /^[^@]+@[^@]+\.[^@]+$/, migration: /^[^@\s]+@[^@\s]+\.[^@\s]+$/ } as const;

export type AccountTestVariant = keyof typeof MAIL_LIKE;

/** Whether an account name, as typed, is a number of some offered prefix or looks like an e-mail address. */
export function phoneValidate(account: string, variant: AccountTestVariant): boolean {
  return PHONE_PATTERNS.some((pattern) => isValidation(account, pattern)) || isValidation(account, MAIL_LIKE[variant]);
}

/** What the password fields keep of a typed text: no CJK ideographs, no white space. */
export function filterPassword(text: string): string {
  return text.replace(/[\u4E00-\u9FA5\s]/g, '');
}

/** A check's message: a translation key and its values. */
export interface CheckFailure {
  key: TranslationKey;
  values?: Record<string, TranslationKey | number>;
}

/** The check's text in the current language; values naming a key are translated first. */
export function checkText(failure: CheckFailure, t: (key: TranslationKey, values?: TranslationValues) => string): string {
  const values: TranslationValues = {};
  for (const [name, value] of Object.entries(failure.values ?? {})) values[name] = typeof value === 'number' ? value : t(value);
  return t(failure.key, values);
}

/** Most code sends a screen allows; then the button stays off under "sendToMuch". */
export const MAX_CODE_SENDS = 5;

/** The code button's label. */
export function codeButtonLabel(
  resend: number,
  countDown: number,
  t: (key: TranslationKey) => string,
): string {
  if (resend >= MAX_CODE_SENDS) return t('sendToMuch');
  if (countDown === 0) return t('getVarifyCode');
  return `${countDown}${t('second')}`;
}
