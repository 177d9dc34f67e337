/*
 * Pins the English table against a JSON fixture and a hand-kept list of placeholders. The key set
 * must match in full, while texts are compared exactly for the keys that the fixture gives a text.
 * A deliberate change to a key or a placeholder therefore has to be made in the fixture or in
 * PLACEHOLDERS too.
 */
import { TranslationsEn } from './en';
import fixture from './fixedTexts/en.json';

const en: Record<string, string> = TranslationsEn;

/**
 * Array.from walks whole code points, not UTF-16 halves, and the numbers make look-alike or
 * invisible characters differ visibly in a failure.
 */
const codePoints = (text: string): number[] => Array.from(text, (c) => c.codePointAt(0) ?? -1);

// Sorted multiset of placeholder names, so a dropped, renamed or doubled name shows up.
const placeholderNames = (text: string): string[] =>
  Array.from(text.matchAll(/\{\{([^{}]*)\}\}/g), (m) => m[1]).sort();

// The keys whose texts hold placeholders, with the names their callers pass.
const PLACEHOLDERS: Record<string, string[]> = {
  pi: ['ph'],
  ps: ['ph'],
  somethingSuccessfully: ['ph'],
  minMaxLimit: ['max', 'min'],
  minMaxLimitField: ['field', 'max', 'min'],
  pinLimitField: ['ph'],
  minLimitField: ['field', 'min'],
  maxLimitFiled: ['field', 'max'],
  disabledTemplates: ['ph'],
  paginationDisplay: ['current', 'total'],
  totalNum: ['num'],
  historyLastestTime: ['num', 'unit'],
  deleteSucccessful: ['ph'],
  joinTeam1: ['team', 'user'],
  selectedNum: ['num'],
};

describe('English table: keys', () => {
  test('holds exactly the 779 keys of the fixture', () => {
    expect(fixture.keys).toHaveLength(779);
    // A set drops repeats, so 779 here proves that no fixture key is listed twice, which the
    // length alone would not show.
    expect(new Set(fixture.keys).size).toBe(779);
    expect(Object.keys(en).sort()).toEqual([...fixture.keys].sort());
  });

  test('every fixture text belongs to a fixture key', () => {
    const keys = new Set(fixture.keys);
    expect(Object.keys(fixture.texts).filter((key) => !keys.has(key))).toEqual([]);
  });

  test.each(['invite', 'Bit', 'Word', 'from', 'to', 'TIP：计费将从绑定网关扣除'])(
    'holds no text for "%s", which shows as the key itself',
    (key) => {
      expect(key in en).toBe(false);
    },
  );

  test('no key holds a space, a full stop, a colon or a slash', () => {
    expect(Object.keys(en).filter((key) => /[\s.:/]/.test(key))).toEqual([]);
  });

  test('every key has a non-empty text without a line break', () => {
    expect(Object.entries(en).filter(([, text]) => text.trim() === '' || /[\r\n]/.test(text))).toEqual([]);
  });
});

describe('English table: given texts', () => {
  test.each(Object.entries(fixture.texts))('"%s" is kept exactly', (key, text) => {
    // Checked on its own because the `?? ''` below would let a missing key pass for an empty text.
    expect(key in en).toBe(true);
    expect(codePoints(en[key] ?? '')).toEqual(codePoints(text));
  });

  test.each([
    ['successfully', ' completed'],
    ['WIFICOMPLETED', ' Connected'],
    ['bindDevice', 'Bind device '],
    ['collectionEmpty', 'My favorites are empty '],
    ['billingMsgType7', 'Cancel invitation reminder '],
  ])('"%s" keeps its spaces at the ends', (key, text) => {
    expect(en[key]).toBe(text);
  });
});

describe('English table: placeholders', () => {
  test('only the placeholder keys hold placeholders', () => {
    // Matches either half alone, so an unclosed `{{ph` is caught here although placeholderNames
    // would find no name in it.
    const withPlaceholders = Object.keys(en).filter((key) => /\{\{|\}\}/.test(en[key]));
    expect(withPlaceholders.sort()).toEqual(Object.keys(PLACEHOLDERS).sort());
  });

  test.each(Object.entries(PLACEHOLDERS))('"%s" holds the names %j', (key, names) => {
    // The names come back sorted, so each PLACEHOLDERS list must be alphabetical: `max` before
    // `min`.
    expect(placeholderNames(en[key])).toEqual(names);
  });
});
