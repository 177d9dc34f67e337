/*
 * Pins down how `cutText` counts and cuts, chiefly where a two-unit character meets the limit.
 */
import { cutText } from './cutText';

describe('cutText', () => {
  // Stored as the surrogates D842 and DFB7. After 13 letters the high half is the 14th unit, so a
  // limit of 14 cuts at 13; after 12 letters the pair just fits.
  const ideograph = '\u{20BB7}'; // one character, two UTF-16 units

  test.each<[string, string, number, string]>([
    ['shorter than the limit', 'Boiler', 14, 'Boiler'],
    ['exactly the limit', 'a'.repeat(14), 14, 'a'.repeat(14)],
    ['one unit over', 'a'.repeat(15), 14, `${'a'.repeat(14)}...`],
    ['content of 51 against 50', 'x'.repeat(51), 50, `${'x'.repeat(50)}...`],
    ['a pair that ends at the cut stays', `${'a'.repeat(12)}${ideograph}b`, 14, `${'a'.repeat(12)}${ideograph}...`],
    ['a pair across the cut is left out', `${'a'.repeat(13)}${ideograph}`, 14, `${'a'.repeat(13)}...`],
    ['a pair counts as two units', `${ideograph.repeat(8)}`, 14, `${ideograph.repeat(7)}...`],
    ['CJK text counts one unit per ideograph', '温度过高温度过高温度过高温度过', 14, '温度过高温度过高温度过高温度...'],
    ['a zero limit', 'abc', 0, '...'],
    ['empty text', '', 14, ''],
  ])('%s', (_name, text, max, expected) => {
    expect(cutText(text, max)).toBe(expected);
  });
});
