/** Data of the language pickers (Login screen and Me tab). */
import type { TranslationKey } from './en';
import { currentLanguage, isLanguageCode, readStoredLanguage, type LanguageCode } from './index';

export interface LanguageOption {
  code: LanguageCode;
  /** Translation key of the entry's label ("ru-ee" reads "Eastern Europe" in every table). */
  labelKey: TranslationKey;
}

/** The pickers' entries, in the order English, Russian, Simplified Chinese, Traditional Chinese. */
export const LANGUAGE_OPTIONS: readonly LanguageOption[] = [
  { code: 'en', labelKey: 'en-us' },
  { code: 'ru', labelKey: 'ru-ee' },
  { code: 'zh', labelKey: 'zh-cn' },
  { code: 'tw', labelKey: 'zh-tw' },
];

/** The picker entry of a language code. */
export function languageOption(code: LanguageCode): LanguageOption {
  return LANGUAGE_OPTIONS.find((option) => option.code === code) ?? LANGUAGE_OPTIONS[0];
}

/**
 * The language a picker shows as chosen, given the stored "LOCALE" value: the stored code
 * when it is one of the four, otherwise (nothing stored, "locale") the language in use.
 */
export function chosenLanguageOf(stored: string | null | undefined): LanguageCode {
  return isLanguageCode(stored) ? stored : currentLanguage();
}

/** Reads "LOCALE" and gives the language a picker shows as chosen. */
export async function getChosenLanguage(): Promise<LanguageCode> {
  return chosenLanguageOf(await readStoredLanguage());
}
