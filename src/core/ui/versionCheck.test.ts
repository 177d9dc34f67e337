/*
 * Checks how an offered version compares with the installed one and how it is shown as text. Data
 * that cannot be read as a version must lead to no offer instead of an error.
 */
import { isNewerVersion, versionText } from './versionCheck';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 10 is later than 9, and a missing part counts as 0. The number
  // 1.1 is read as "1.1", whose second part 1 is below 10.
  test.each([
    ['1.10.0', '1.9.0', true],
    ['2.0.0', '1.9.9', true],
    ['1.0.1', '1.0.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.0', '1.0.0', false],
    ['1.0.0.1', '1.0.0', true],
    ['0.9.9', '1.0.0', false],
    [' 1.2.0 ', '1.1.9', true],
    ['V1.2.0', '1.1.0', true],
    ['1.2.0-beta', '1.1.0', true],
    // A JSON number is read by its decimal text.
    [2, '1.9.9', true],
    [1.5, '1.4.9', true],
    [1.1, '1.10.0', false],
    [1, '1.0.0', false],
    [0.9, '1.0.0', false],
  ])('offered %j against installed %j → %s', (offered, installed, expected) => {
    expect(isNewerVersion(offered, installed)).toBe(expected);
  });

  // "2..0" would be later than "1.0.0" if its empty middle part were taken as 0; instead the whole
  // text is refused.
  test.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
    ['a negative number', -2],
    ['not a finite number', Number.NaN],
    ['a truth value', true],
    ['an object', { version: '9.0.0' }],
    ['no version at all', 'latest'],
    ['an empty part', '2..0'],
  ])('%s data offers nothing', (_name, offered) => {
    expect(isNewerVersion(offered, '1.0.0')).toBe(false);
  });

  test('an unknown installed version offers nothing', () => {
    // An empty installed text has no numeric parts, so it is not treated as version 0.
    expect(isNewerVersion('9.0.0', '')).toBe(false);
  });
});

test.each([
  [2, '2'],
  [1.25, '1.25'],
  [' 1.2.0 ', '1.2.0'],
  [null, ''],
  [{ v: 1 }, ''],
])('the offered version %j is shown as %j', (offered, text) => {
  expect(versionText(offered)).toBe(text);
});
