/*
 * Holds the Russian table to the English one and to a JSON fixture that lists the expected keys,
 * the keys left out and the texts fixed to the character. The key sets are compared as sorted
 * lists; after that each fixed text and each key's placeholders get a test of their own, so a
 * failure names its key.
 */
import { TranslationsEn } from './en';
import { TranslationsRu } from './ru';
import fixture from './fixedTexts/ru.json';

const ru: Record<string, string> = TranslationsRu;
const en: Record<string, string> = TranslationsEn;

/**
 * Array.from walks whole code points, so a character outside the basic plane is one number, and
 * look-alike or invisible characters differ visibly in a failure.
 */
const codePoints = (text: string): number[] => Array.from(text, (c) => c.codePointAt(0) ?? -1);

// Placeholder names as a sorted multiset, so a dropped, renamed or doubled name shows up.
const placeholderNames = (text: string): string[] =>
  Array.from(text.matchAll(/\{\{([^{}]*)\}\}/g), (m) => m[1]).sort();

const sortedKeys = (table: Record<string, string>): string[] => Object.keys(table).sort();

describe('Russian translation table', () => {
  test('holds exactly the fixture keys, which are the English keys less the missing ones', () => {
    const missing = new Set(fixture.missing);
    // The literal counts catch keys dropped from the fixture and the table together, which the
    // comparisons below would let pass.
    expect(fixture.missing).toHaveLength(63);
    expect(fixture.missing.filter((key) => !(key in en))).toEqual([]);
    expect(sortedKeys(ru)).toEqual([...fixture.keys].sort());
    expect(sortedKeys(ru)).toEqual(sortedKeys(en).filter((key) => !missing.has(key)));
    expect(fixture.keys).toHaveLength(716);
  });

  test.each(Object.entries(fixture.texts))('given text of "%s" is kept exactly', (key, text) => {
    expect(key in ru).toBe(true);
    expect(codePoints(ru[key] ?? '')).toEqual(codePoints(text));
  });

  test.each(fixture.keys)('"%s" carries the placeholders of its English text', (key) => {
    expect(placeholderNames(ru[key] ?? '')).toEqual(placeholderNames(en[key] ?? ''));
  });

  test('every text is a non-empty single line', () => {
    // The trim makes a text of spaces alone count as empty.
    const bad = Object.entries(ru).filter(([, text]) => text.trim() === '' || /[\r\n]/.test(text));
    expect(bad).toEqual([]);
  });

  test('the consent paragraph uses the fixed names of the service and its documents', () => {
    for (const part of [
      '«Norvaly»',
      'Условиями предоставления услуг',
      '«настоящее Соглашение»',
      'Политикой конфиденциальности Norvaly',
    ]) {
      expect(ru.agreementContent).toContain(part);
    }
  });
});
