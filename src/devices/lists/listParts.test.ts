/*
 * Checks that layout indexes count the undrawn header and footer slots, so three rows sit at
 * indexes 1 to 3.
 */
import { fixedRowLayout, sectionsOf } from './listParts';

test.each([
  ['the header slot before the rows', 0, { length: 0, offset: 0 }],
  ['the first row', 1, { length: 10, offset: 0 }],
  ['the last row', 3, { length: 10, offset: 20 }],
  ['the footer slot after the rows', 4, { length: 0, offset: 30 }],
])('a list of three 10-high rows lays out %s', (_name, index, expected) => {
  // The index comes back unchanged, even for slots of no height.
  expect(fixedRowLayout<string>(10)(sectionsOf(['a', 'b', 'c']), index)).toEqual({ ...expected, index });
});

test('no rows: no section, and nothing to lay out', () => {
  expect(sectionsOf([])).toEqual([]);
  expect(fixedRowLayout<string>(10)([], 0)).toEqual({ length: 0, offset: 0, index: 0 });
});
