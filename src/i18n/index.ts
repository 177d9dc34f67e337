/**
 * Localisation runtime: one i18next instance holding the four translation tables.
 *
 * - Lookup: the current table, then English, then the key itself (a missing key comes back
 *   exactly as it was given, never interpolated).
 * - Keys are flat text: no key or namespace separators, no plural or context suffixes, so
 *   keys such as "1003_1", "sel_1028" or a free text with "." or ":" are looked up literally.
 * - `{{name}}` placeholders are filled in one pass and values are put in as they are: no HTML
 *   escaping, and an inserted value is never scanned for placeholders or nesting again.
 * - Language: the code stored under "LOCALE", else the phone's language (`getSystemLanguage`).
 *
 * Screens translate with `t` (typed keys) or `useI18n()`; code outside React (the HTTP client,
 * the Bluetooth and permission helpers) uses the same instance through `t`, `tCode` or `i18n`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createInstance } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { firstLocale } from './locale';
import { TranslationsEn, type TranslationKey } from './en';
import { TranslationsRu } from './ru';
import { TranslationsTw } from './tw';
import { TranslationsZh } from './zh';

export type { TranslationKey } from './en';

/** Keys that screens look up although no table (or only the Simplified Chinese one) holds them. */
export const KEYS_WITHOUT_ENGLISH_TEXT = ['invite', 'Bit', 'Word', 'from', 'to', 'TIP：计费将从绑定网关扣除'] as const;

/** Every key a screen may look up: a key of the English table, or one that shows as itself. */
export type LookupKey = TranslationKey | (typeof KEYS_WITHOUT_ENGLISH_TEXT)[number];

/** The four language codes, each the name of one translation table. */
export const LANGUAGE_CODES = ['en', 'zh', 'tw', 'ru'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** Storage key of the chosen language; its value is a language code or "locale". */
export const lngKey = 'LOCALE';

/** Value of "LOCALE" that means: follow the phone's language. */
export const FOLLOW_SYSTEM = 'locale';

export const FALLBACK_LANGUAGE: LanguageCode = 'en';

/** Shown by `tCode` for a value that carries no code at all (null, undefined, an empty object). */
const GENERIC_FAILURE_KEY: TranslationKey = 'ERR_BAD_RESPONSE';

/** Values of `{{name}}` placeholders; numbers are written in decimal. */
export type TranslationValues = Record<string, string | number>;

export function isLanguageCode(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (LANGUAGE_CODES as readonly string[]).includes(value);
}

// Separators that never occur in a key, so no plural or context variant can ever be looked up.
const NEVER_IN_A_KEY = '\u0000';

const i18n = createInstance();

i18n.use(initReactI18next).init({
  resources: {
    en: { translation: TranslationsEn },
    zh: { translation: TranslationsZh },
    tw: { translation: TranslationsTw },
    ru: { translation: TranslationsRu },
  },
  // Texts looked up before the detection has finished are English (the splash screen covers it).
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: [...LANGUAGE_CODES],
  load: 'currentOnly',
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  pluralSeparator: NEVER_IN_A_KEY,
  contextSeparator: NEVER_IN_A_KEY,
  returnNull: false,
  returnEmptyString: false,
  returnObjects: false,
  // A key that no table holds is the text itself, unchanged (codes, free texts, "invite").
  parseMissingKeyHandler: (key: string) => key,
  interpolation: {
    escapeValue: false,
    skipOnVariables: true,
  },
  react: { useSuspense: false },
});

export { i18n };
export default i18n;

/** The language the texts are currently in. */
export function currentLanguage(): LanguageCode {
  return isLanguageCode(i18n.language) ? i18n.language : FALLBACK_LANGUAGE;
}

function lookUp(key: string, values?: TranslationValues): string {
  const text = values ? i18n.t(key, { ...values }) : i18n.t(key);
  return typeof text === 'string' ? text : key;
}

/** The text of a key in the current language, with its placeholders filled from `values`. */
export function t(key: LookupKey, values?: TranslationValues): string {
  return lookUp(key, values);
}

/** True when some table (the current one or English) holds a text for `key`. */
export function hasText(key: string): boolean {
  return i18n.exists(key);
}

function codeOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === 'bigint') return value.toString();
  return undefined;
}

/**
 * The text for a code from the server, the transport or the Bluetooth functions.
 * Takes any value and never throws: a number is looked up as its decimal text ("1083"), a text
 * as it is (a code without a text shows as the code); a result or error object by its `msg`,
 * else its `code` when that has a text, else an Error's message; anything else (null,
 * undefined, an object without a code) gives the generic failure text.
 */
export function tCode(value: unknown): string {
  try {
    const direct = codeOf(value);
    if (direct !== undefined) return direct === '' ? lookUp(GENERIC_FAILURE_KEY) : lookUp(direct);
    if (value !== null && typeof value === 'object') {
      const record = value as { msg?: unknown; code?: unknown; message?: unknown };
      const msg = codeOf(record.msg);
      if (msg) return lookUp(msg);
      const code = codeOf(record.code);
      if (code && hasText(code)) return lookUp(code);
      const message = codeOf(record.message);
      if (message) return lookUp(message);
      if (code) return lookUp(code);
    }
  } catch {
    // fall through to the generic text
  }
  return lookUp(GENERIC_FAILURE_KEY);
}

interface LocaleLike {
  languageTag?: string | null;
  languageCode?: string | null;
  languageScriptCode?: string | null;
  regionCode?: string | null;
  languageRegionCode?: string | null;
}

const TRADITIONAL_REGIONS = ['TW', 'HK', 'MO'];

/** The table for a phone locale: Traditional Chinese (script Hant, or region TW, HK, MO) is "tw". */
export function languageOfLocale(locale: LocaleLike | null | undefined): LanguageCode {
  if (!locale) return FALLBACK_LANGUAGE;
  const parts = (locale.languageTag ?? '').split(/[-_]/).filter(Boolean);
  const language = (locale.languageCode || parts[0] || '').toLowerCase();
  const tagScript = parts.slice(1).find((p) => /^[A-Za-z]{4}$/.test(p));
  const tagRegion = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  const script = (locale.languageScriptCode || tagScript || '').toLowerCase();
  const region = (tagRegion || locale.languageRegionCode || locale.regionCode || '').toUpperCase();
  if (language === 'zh') {
    if (script === 'hant') return 'tw';
    if (script === 'hans') return 'zh';
    return TRADITIONAL_REGIONS.includes(region) ? 'tw' : 'zh';
  }
  if (language === 'en' || language === 'ru') return language;
  return FALLBACK_LANGUAGE;
}

/** The language of the phone's first preferred locale when a table serves it, else "en". */
export function getSystemLanguage(): LanguageCode {
  try {
    return languageOfLocale(firstLocale());
  } catch {
    return FALLBACK_LANGUAGE;
  }
}

/** The language a stored "LOCALE" value stands for ("locale", nothing or anything else: the phone's). */
export function languageOfStoredValue(stored: string | null | undefined): LanguageCode {
  return isLanguageCode(stored) ? stored : getSystemLanguage();
}

/** The stored "LOCALE" value, or null when nothing (readable) is stored. */
export async function readStoredLanguage(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(lngKey);
  } catch {
    return null;
  }
}

let choiceMade = false;

/**
 * Switches the language to `code` ("locale": the phone's language) and, once the switch has
 * completed, stores `code` itself under "LOCALE". A failure to store keeps the switch.
 */
export async function changeLanguage(code: LanguageCode | typeof FOLLOW_SYSTEM): Promise<void> {
  choiceMade = true;
  await i18n.changeLanguage(languageOfStoredValue(code));
  try {
    await AsyncStorage.setItem(lngKey, code);
  } catch {
    // storage unavailable: the language still switched for this run
  }
}

async function detectLanguage(): Promise<LanguageCode> {
  const language = languageOfStoredValue(await readStoredLanguage());
  // A choice made while the detection was reading storage wins over the detection.
  if (!choiceMade) await i18n.changeLanguage(language);
  return currentLanguage();
}

/** Resolves with the language in use once the start-up detection has finished; never rejects. */
export const i18nReady: Promise<LanguageCode> = detectLanguage().catch(() => currentLanguage());

/** For screens: the typed translation functions, re-rendering when the language changes. */
export function useI18n(): {
  t: typeof t;
  tCode: typeof tCode;
  language: LanguageCode;
} {
  const { i18n: bound } = useTranslation();
  return { t, tCode, language: isLanguageCode(bound.language) ? bound.language : FALLBACK_LANGUAGE };
}
