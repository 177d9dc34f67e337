/*
 * Replaces the global navigator with a two-field object, then checks which tag firstLocale takes
 * from it: the head of the languages list, else the single language, else nothing.
 */
import { firstLocale } from './index.web';

// The browser's navigator, as much of it as the facility reads.
const setLanguages = (languages: string[] | undefined, language: string) => {
  // Configurable, because each case defines the property again and a fixed one would throw on the
  // second definition.
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
};

test.each([
  [['zh-Hant-TW', 'en'], 'en', 'zh-Hant-TW'],
  [[], 'ru-RU', 'ru-RU'],
  [undefined, 'en-GB', 'en-GB'],
])('the first of %j (language %s) is %s', (languages, language, tag) => {
  setLanguages(languages, language);
  expect(firstLocale()).toEqual({ languageTag: tag });
});

test('a browser that names no language gives none', () => {
  setLanguages([], '');
  expect(firstLocale()).toBeUndefined();
});
