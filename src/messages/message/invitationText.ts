import { i18n, type LanguageCode, type TranslationKey } from '@/i18n';

/** The texts for the codes of an invitation check that tell why it can no longer be answered. */
const CHECK_TEXTS: Readonly<Record<string, readonly TranslationKey[]>> = {
  '1074': ['joinTeam2', 'joinTeam6'],
  '1075': ['joinTeam3', 'joinTeam6'],
  '1076': ['joinTeam4'],
  '1082': ['joinTeam5'],
};

/** English runs the two sentences on; the other languages put a full-width comma between them. */
export const checkSeparator = (language: LanguageCode): string => (language === 'en' ? '' : '，');

/**
 * What the detail says for a failed invitation check in `language`. A code without its own
 * sentences shows the code's text (the code itself when it has none), never an empty detail.
 */
export function invitationCheckText(code: unknown, language: LanguageCode): string {
  const key = String(code);
  const lookUp = (text: string) => {
    const found = i18n.t(text, { lng: language });
    return typeof found === 'string' ? found : text;
  };
  const keys = Object.hasOwn(CHECK_TEXTS, key) ? CHECK_TEXTS[key] : undefined;
  if (!keys) return lookUp(key);
  return keys.map(lookUp).join(checkSeparator(language));
}
